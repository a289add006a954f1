/** @jest-environment node */
import { DEMO_TOKEN } from '../../server/harness';
import { png } from '../../server/pictures';
import { listMethodPages } from '../common/listPages';
import { queryClient } from '../common/queryClient';
import { memoryPreferences } from '../platform/preferences';
import { servicePerTest } from '../testing/serviceInProcess';
import { addInspection } from './inspections/api';
import { readInspections } from './inspections/Inspection';
import { acceptRepair, addRepair, completeRepair, getRepair } from './repairs/api';
import { uploadRepairPhoto } from './repairs/photoUpload';
import { repairPages } from './repairs/queries';
import type { Repair } from './repairs/Repair';

jest.mock('../common/toast', () => ({ toast: jest.fn(), showLoading: jest.fn(), dismissLoading: jest.fn() }));

const PICTURE = new Uint8Array(png(3, 2, () => [200, 120, 40]));

const t = servicePerTest(PICTURE);
beforeEach(() => {
  memoryPreferences({ token: DEMO_TOKEN, expired: 4102444800 });
  // The level-name table is kept for the process; each test asks for it afresh.
  queryClient.clear();
});

async function repairs(): Promise<Repair[]> {
  return (await repairPages.fetchPage(Date.now())) ?? [];
}

/** A seeded repair assigned to the demo user, in `status`. */
async function mine(status: string): Promise<Repair> {
  const found = (await repairs()).find((r) => r.is_your_repairs && r.repairs_status === status);
  if (!found) throw new Error(`no repair of mine in ${status}`);
  return found;
}

describe('the development service takes what the repair screens send', () => {
  test.each([
    ['without a photo', ''],
    ['with an uploaded photo', 'file:///cache/ImagePicker/fault.png'],
  ])('a repair filed %s is listed first with its level name', async (_what, picked) => {
    const pic = picked === '' ? '' : await uploadRepairPhoto(picked);
    expect(pic).toBeDefined();
    const answer = await addRepair({
      device: '1a2b3c4d5e6f7a',
      pic: pic!,
      desc: '屏幕不亮',
      type: '其它',
      level: 2,
    });
    expect(answer.code).toBe(0);
    const [first] = await repairs();
    expect(first).toMatchObject({
      device_id: '1a2b3c4d5e6f7a',
      up_repairs_desc: '屏幕不亮',
      error_type: '其它',
      error_level_name: '紧急',
      repairs_status: 'NONE',
      up_repairs_pic: pic,
    });
  });

  test('accept starts the repair; completion "OK" ends it as the service reports, with the photo', async () => {
    const repair = await mine('NONE');
    expect((await acceptRepair(repair.id)).code).toBe(0);
    expect((await getRepair(repair.id, undefined)).data?.repairs_status).toBe('正在维修');
    const pic = await uploadRepairPhoto('file:///cache/fixed.png', { overlayUntilPolicy: true });
    const answer = await completeRepair({ id: repair.id, pic: pic!, desc: '已修复', status: 'OK' });
    expect(answer.code).toBe(0);
    const done = (await getRepair(repair.id, undefined)).data;
    expect(done).toMatchObject({
      repairs_status: '维修完成',
      repairs_desc: '已修复',
      repairs_completed_pic: pic,
    });
    expect(done!.repairs_completed_at).toBeGreaterThan(0);
  });

  test('completion "失败" ends the repair as failed', async () => {
    const repair = await mine('正在维修');
    expect((await completeRepair({ id: repair.id, pic: '', desc: '', status: '失败' })).code).toBe(0);
    expect((await getRepair(repair.id, undefined)).data?.repairs_status).toBe('维修失败');
  });
});

describe('the development service takes what the inspection sheet sends', () => {
  test.each([
    ['a fractional position', 22.5431, 113.9442],
    ['a whole-degree position', 30, 120],
  ])('an inspection at %s is listed first', async (_what, lat, lng) => {
    const answer = await addInspection({ device: 'abcdef01234567', status: '正常', desc: '', lat, lng });
    expect(answer.code).toBe(0);
    const inspections = listMethodPages({
      key: ['inspections'],
      method: 'charge.user.inspections.get',
      deserializer: readInspections,
      timeOf: (item) => item.created_at,
    });
    const page = await inspections.fetchPage(t().service.clock.now() + 1);
    expect(page?.[0]).toMatchObject({
      device_id: 'abcdef01234567',
      device_status: '正常',
      desc: '',
    });
    const stored = t().db.prepare('SELECT lat, lng FROM inspections ORDER BY created_at DESC LIMIT 1').get();
    expect(stored).toEqual({ lat, lng });
  });
});
