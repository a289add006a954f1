import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { Moment } from '../../common/moment';
import { navigationRef } from '../../common/navigation';
import { setUploadTransport, type UploadFetch } from '../../common/upload';
import { setFileBytesReader } from '../../platform/fileBytes';
import { buildConfig } from '../../config/buildConfig';
import { setCamera } from '../../platform/camera';
import { setImagePicker } from '../../platform/imagePicker';
import { memoryPreferences } from '../../platform/preferences';
import { installFakeGateway, type FakeGateway, type FakeHandler } from '../../testing/fakeGateway';
import { createFakeCamera } from '../../testing/cameraFake';
import { createFakeImagePicker } from '../../testing/imagePickerFake';
import { flush, renderScreen, topScreenName } from '../../testing/renderApp';
import { isLocalPhoto } from './photoUpload';
import { repairPages } from './queries';
import { readRepair, repairAction } from './Repair';

const REPORTED_AT = new Date(2026, 11, 1, 9, 30, 5).getTime();

const wireRepair = (overrides: Record<string, unknown> = {}) => ({
  id: 'BX7',
  device_id: '0123456789abcd',
  device_name: '1号快充桩',
  station_name: '科技园充电站',
  up_repairs_uid: 10002,
  up_repairs_name: '张工',
  up_repairs_pic: '',
  up_repairs_desc: '无法启动，请尽快处理。',
  up_repairs_at: REPORTED_AT,
  error_type: '无法启动',
  error_level: 3,
  appoint_repairs_uid: 10001,
  appoint_repairs_name: '演示用户',
  is_your_repairs: true,
  appoint_at: 0,
  repairs_status: 'NONE',
  repairs_desc: '',
  repairs_start_at: 0,
  repairs_completed_at: 0,
  repairs_completed_pic: '',
  ...overrides,
});

const LEVELS = [
  { id: 1, name: '一般' },
  { id: 2, name: '紧急' },
  { id: 3, name: '非常紧急' },
];

let gateway: FakeGateway | undefined;
const undo: (() => void)[] = [];

// A list redraws itself from a timer of its own; under fake timers that runs only inside act().
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

beforeEach(() => {
  memoryPreferences({ token: 'tok-1', expired: 4102444800, deviceIdentifier: 'dev-1' });
});
afterEach(() => {
  gateway?.uninstall();
  gateway = undefined;
  while (undo.length > 0) undo.pop()?.();
  jest.restoreAllMocks();
});

function service(handlers: Record<string, FakeHandler>): FakeGateway {
  gateway = installFakeGateway({
    'charge.configure.error.level.get': () => ({ data: LEVELS }),
    'charge.configure.error.type.get': () => ({ data: ['充电枪故障', '无法启动', '其它'] }),
    ...handlers,
  });
  return gateway;
}

const callsOf = (method: string) => gateway!.calls.filter((call) => call.method === method);

describe('the repair record', () => {
  test('reads missing members as their defaults and names the level from the table', () => {
    expect(readRepair({ error_level: 2 }, new Map([[2, '紧急']]))).toMatchObject({
      id: '',
      up_repairs_uid: 0,
      is_your_repairs: false,
      error_level: 2,
      error_level_name: '紧急',
      repairs_completed_pic: '',
    });
    expect(readRepair({ error_level: 9 }, new Map([[2, '紧急']])).error_level_name).toBe('');
    expect(readRepair({ error_level: 2 }, undefined).error_level_name).toBe('');
  });

  test.each([
    ['id', 7],
    ['up_repairs_at', '1'],
    ['is_your_repairs', 'true'],
    ['error_level', 1.5],
  ])('refuses "%s" of another type', (key, value) => {
    expect(() => readRepair({ [key]: value }, undefined)).toThrow(key);
  });

  test.each([
    [true, 'NONE', 'accept'],
    [true, '正在维修', 'complete'],
    [true, '维修完成', 'none'],
    [true, '维修失败', 'none'],
    [true, '', 'none'],
    [false, 'NONE', 'none'],
    [false, '正在维修', 'none'],
  ] as const)('yours %s, status "%s": %s', (mine, status, action) => {
    expect(repairAction({ is_your_repairs: mine, repairs_status: status })).toBe(action);
  });
});

describe('the repairs list', () => {
  test('shows each repair in its seven lines; a reporter without a name is " / #" and the number', async () => {
    service({
      'charge.user.repairs.get': () => ({ data: [wireRepair({ up_repairs_name: '' })] }),
    });
    renderScreen('RepairsPage');
    await flush();
    const row = screen.getByTestId('repair-row');
    for (const line of [
      '报修编号：BX7',
      '无法启动/非常紧急',
      '设备：1号快充桩 / #0123456789abcd',
      '所在位置：科技园充电站',
      '报 修 人： / #10002',
      `报修时间：${Moment.fromMilliseconds(REPORTED_AT).format('yyyy-MM-dd HH:mm:ss')}`,
      '报修描述：无法启动，请尽快处理。',
      '维修人员：演示用户 / #10001',
      '维修状态：NONE',
    ]) {
      expect(within(row).getByText(line)).toBeTruthy();
    }
    expect(within(row).getByLabelText('报修图片：无')).toBeTruthy();
    // The row's button is named by its texts, and the photo is not inside it.
    const button = within(row).getByRole('button', { name: /^报修编号：BX7/ });
    expect(within(button).queryByLabelText('报修图片：无')).toBeNull();
    fireEvent.press(button);
    await flush();
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'RepairsDetailPage',
      params: { id: 'BX7' },
    });
  });

  test('two repairs with one id are both listed, each under a key of its own', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    service({ 'charge.user.repairs.get': () => ({ data: [wireRepair(), wireRepair()] }) });
    renderScreen('RepairsPage');
    await flush();
    expect(screen.getAllByRole('button', { name: '报修编号：BX7' })).toHaveLength(2);
    expect(errors.mock.calls.flat().join(' ')).not.toMatch(/same key/);
  });

  test('asks for the level names without a session, and again on the next load until they come', async () => {
    let levelsAnswer: 'fail' | 'ok' = 'fail';
    service({
      'charge.configure.error.level.get': () =>
        levelsAnswer === 'ok' ? { data: LEVELS } : { code: 10, message: 'Service Currently Unavailable' },
      'charge.user.repairs.get': () => ({ data: [wireRepair()] }),
    });
    renderScreen('RepairsPage');
    await flush();
    expect(screen.getByText('无法启动/')).toBeTruthy();
    levelsAnswer = 'ok';
    fireEvent.press(screen.getByRole('button', { name: '添加' }));
    await flush();
    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    await flush();
    // Closing the sheet without a result does not reload; the level table is still absent.
    expect(callsOf('charge.configure.error.level.get').filter((call) => call.session === null)).toHaveLength(
      1,
    );
    screen.unmount();
    renderScreen('RepairsPage');
    await flush();
    expect(screen.getByText('无法启动/非常紧急')).toBeTruthy();
    const tableCalls = callsOf('charge.configure.error.level.get').filter((call) => call.session === null);
    expect(tableCalls).toHaveLength(2);
    expect(tableCalls.every((call) => Object.keys(call.params).length === 0)).toBe(true);
  });

  test('once given, the level names serve the detail and later loads after the list has closed', async () => {
    service({
      'charge.user.repairs.get': () => ({ data: [wireRepair()] }),
      'charge.user.repairs.item.get': () => ({ data: wireRepair({ error_level: 2 }) }),
    });
    renderScreen('RepairsPage');
    await flush();
    fireEvent.press(screen.getByRole('button', { name: /^报修编号：BX7/ }));
    await flush();
    expect(screen.getByTestId('label-text-紧急程度')).toHaveTextContent('紧急程度紧急');
    screen.unmount();
    // Long after every screen that showed a repair has gone.
    await act(() => jest.advanceTimersByTimeAsync(3_600_000));
    const [later] = (await repairPages.fetchPage(Date.now())) ?? [];
    expect(later.error_level_name).toBe('非常紧急');
    expect(callsOf('charge.configure.error.level.get')).toHaveLength(1);
  });
});

describe('the repair detail', () => {
  async function showDetail(repair: Record<string, unknown>, handlers: Record<string, FakeHandler> = {}) {
    service({ 'charge.user.repairs.item.get': () => ({ data: wireRepair(repair) }), ...handlers });
    renderScreen('RepairsDetailPage', { id: 'BX7' });
    await flush();
  }

  test('shows "#" and the number for a reporter without a name, and an empty 指派时间 for 0', async () => {
    await showDetail({ up_repairs_name: '', appoint_at: 0, repairs_start_at: REPORTED_AT });
    expect(screen.getByTestId('label-text-报修人')).toHaveTextContent('报修人#10002');
    expect(screen.getByTestId('label-text-指派时间')).toHaveTextContent('指派时间', { exact: true });
    expect(screen.getByTestId('label-text-开始时间')).toHaveTextContent(
      `开始时间${Moment.fromMilliseconds(REPORTED_AT).format('yyyy-MM-dd HH:mm:ss')}`,
    );
    expect(screen.getByTestId('label-text-紧急程度')).toHaveTextContent('紧急程度非常紧急');
    expect(callsOf('charge.user.repairs.item.get')[0]).toMatchObject({
      params: { id: 'BX7' },
      session: 'tok-1',
    });
  });

  test.each([
    [true, 'NONE', '开始维修'],
    [true, '正在维修', '完成维修'],
    [true, '维修完成', null],
    [false, 'NONE', null],
    [false, '正在维修', null],
  ])('yours %s in "%s" offers %s', async (mine, status, button) => {
    await showDetail({ is_your_repairs: mine, repairs_status: status });
    expect(screen.getByTestId('label-text-维修状态')).toHaveTextContent(`维修状态${status}`);
    for (const text of ['开始维修', '完成维修']) {
      expect(screen.queryByRole('button', { name: text }) !== null).toBe(text === button);
    }
  });

  test('a failed load shows the busy text', async () => {
    await showDetail({}, { 'charge.user.repairs.item.get': () => ({ code: 15, message: 'Refused' }) });
    expect(screen.getByText('系统繁忙，请稍后再试。')).toBeTruthy();
  });

  test('cancelling "要开始维修吗？" sends nothing; "确定" accepts and reloads', async () => {
    let status = 'NONE';
    await showDetail(
      {},
      {
        'charge.user.repairs.item.get': () => ({ data: wireRepair({ repairs_status: status }) }),
        'charge.user.repairs.accept': () => {
          status = '正在维修';
          return { data: { success: true } };
        },
      },
    );
    fireEvent.press(screen.getByRole('button', { name: '开始维修' }));
    await flush();
    expect(screen.getByText('请确认')).toBeTruthy();
    expect(screen.getByText('要开始维修吗？')).toBeTruthy();
    fireEvent.press(screen.getByText('取消'));
    await flush();
    expect(callsOf('charge.user.repairs.accept')).toHaveLength(0);

    fireEvent.press(screen.getByRole('button', { name: '开始维修' }));
    await flush();
    fireEvent.press(screen.getByText('确定'));
    await flush();
    expect(callsOf('charge.user.repairs.accept')).toEqual([
      expect.objectContaining({ params: { id: 'BX7' }, session: 'tok-1' }),
    ]);
    expect(callsOf('charge.user.repairs.item.get')).toHaveLength(2);
    expect(screen.getByRole('button', { name: '完成维修' })).toBeTruthy();
  });

  test('a refused accept shows the service’s reason and keeps the repair', async () => {
    await showDetail(
      {},
      {
        'charge.user.repairs.accept': () => ({
          code: 15,
          message: 'Refused',
          sub_message: '该报修未指派给你',
        }),
      },
    );
    fireEvent.press(screen.getByRole('button', { name: '开始维修' }));
    await flush();
    fireEvent.press(screen.getByText('确定'));
    await flush();
    expect(screen.getByText('该报修未指派给你')).toBeTruthy();
    expect(callsOf('charge.user.repairs.item.get')).toHaveLength(1);
  });
});

/** Photo uploads go to a recording transport; the picture's bytes are fixed. */
function recordUploads(status = 204) {
  const posted: string[] = [];
  const transport: UploadFetch = async (url) => {
    posted.push(url);
    return { status };
  };
  undo.push(setUploadTransport(transport));
  undo.push(setFileBytesReader(async () => new Uint8Array([0xff, 0xd8, 0xff])));
  return posted;
}

const POLICY = {
  HOST: 'https://oss.example',
  AK: 'ak',
  policy: 'p',
  signature: 's',
  filename: 'repairs/new.jpg',
};

describe('filing a repair', () => {
  async function openSheet(handlers: Record<string, FakeHandler> = {}) {
    service({
      'charge.user.repairs.get': () => ({ data: [] }),
      'charge.user.repairs.add': () => ({ data: { id: 'BX9' } }),
      'charge.user.oss.policy.get': () => ({ data: POLICY }),
      ...handlers,
    });
    renderScreen('RepairsPage');
    await flush();
    fireEvent.press(screen.getByRole('button', { name: '添加' }));
    await flush();
    expect(screen.getByText('发起报修')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('设备编号'), '0123456789ABCD');
  }

  test('loads its options with the session and sends the form without a photo as "pic" ""', async () => {
    const posted = recordUploads();
    await openSheet();
    expect(screen.getByLabelText('故障类型').props.value).toBe('其它');
    expect(screen.getByLabelText('紧急程度').props.value).toBe('一般');
    fireEvent.changeText(screen.getByLabelText('描述'), '屏幕不亮');
    fireEvent.press(screen.getByRole('button', { name: '确认报修' }));
    await flush();
    expect(callsOf('charge.user.repairs.add')).toEqual([
      expect.objectContaining({
        params: { device: '0123456789ABCD', pic: '', desc: '屏幕不亮', type: '其它', level: 1 },
        session: 'tok-1',
      }),
    ]);
    expect(callsOf('charge.user.oss.policy.get')).toHaveLength(0);
    expect(posted).toHaveLength(0);
    expect(topScreenName()).toBe('RepairsPage');
    // The list reloads from the first page after a repair was filed.
    expect(callsOf('charge.user.repairs.get')).toHaveLength(2);
  });

  test('uploads the photo under "repairs/" first and files it with the stored address', async () => {
    const posted = recordUploads();
    undo.push(setImagePicker(createFakeImagePicker({ uri: 'file:///cache/p.jpg', width: 4, height: 3 })));
    await openSheet();
    fireEvent.press(screen.getByRole('button', { name: '拍摄相关图片' }));
    await flush();
    fireEvent.press(screen.getByRole('button', { name: '确认报修' }));
    await flush();
    expect(callsOf('charge.user.oss.policy.get')[0].params).toEqual({ dir_path: 'repairs/' });
    expect(posted).toEqual(['https://oss.example/']);
    expect(callsOf('charge.user.repairs.add')[0].params).toMatchObject({
      pic: 'https://oss.example/repairs/new.jpg',
    });
  });

  test.each([
    ['a refused policy', { code: 15, message: 'Refused', sub_message: '上传目录无效' }, 204, '上传目录无效'],
    ['a failed transfer', { data: POLICY }, 403, '图片上传失败'],
  ])('%s is told and files nothing', async (_what, policyReply, storeStatus, message) => {
    recordUploads(storeStatus);
    undo.push(setImagePicker(createFakeImagePicker({ uri: 'file:///cache/p.jpg', width: 4, height: 3 })));
    await openSheet({ 'charge.user.oss.policy.get': () => policyReply });
    fireEvent.press(screen.getByRole('button', { name: '拍摄相关图片' }));
    await flush();
    fireEvent.press(screen.getByRole('button', { name: '确认报修' }));
    await flush();
    expect(screen.getByText(message)).toBeTruthy();
    expect(callsOf('charge.user.repairs.add')).toHaveLength(0);
    expect(screen.getByText('发起报修')).toBeTruthy();
  });

  test('the scan button opens the scanner over the sheet and takes the device code of a pile link', async () => {
    const camera = createFakeCamera();
    undo.push(setCamera(camera));
    await openSheet();
    fireEvent.press(screen.getByRole('button', { name: '扫码' }));
    await flush();
    expect(topScreenName()).toBe('ScannerPage');
    act(() => camera.scan(`https://www.${buildConfig.qrHost}/qr/1a2b3c4d5e6f70`));
    await flush();
    expect(topScreenName()).toBe('RepairsAddPage');
    expect(screen.getByLabelText('设备编号').props.value).toBe('1a2b3c4d5e6f70');
  });

  test('an invalid device code sends nothing', async () => {
    await openSheet();
    fireEvent.changeText(screen.getByLabelText('设备编号'), '0123456789abc');
    fireEvent.press(screen.getByRole('button', { name: '确认报修' }));
    await flush();
    expect(screen.getAllByText('设备编码只能是英文字符。').length).toBeGreaterThan(0);
    expect(callsOf('charge.user.repairs.add')).toHaveLength(0);
  });
});

describe('completing a repair', () => {
  test.each([
    ['file:///cache/done.jpg', true],
    ['blob:http://localhost:8080/6f1c', true],
    ['http://127.0.0.1:8080/oss/repairs/a.png', false],
    ['https://oss.example/repairs/a.png', false],
    ['', false],
  ])('the photo %s is uploaded first: %s', (pic, upload) => {
    expect(isLocalPhoto(pic)).toBe(upload);
  });

  async function openCompletion(handlers: Record<string, FakeHandler> = {}) {
    let status = '正在维修';
    service({
      'charge.user.repairs.item.get': () => ({ data: wireRepair({ repairs_status: status }) }),
      'charge.user.repairs.completed': (params) => {
        status = params.status === 'OK' ? '维修完成' : '维修失败';
        return { data: { success: true } };
      },
      'charge.user.oss.policy.get': () => ({ data: POLICY }),
      ...handlers,
    });
    renderScreen('RepairsDetailPage', { id: 'BX7' });
    await flush();
    fireEvent.press(screen.getByRole('button', { name: '完成维修' }));
    await flush();
    expect(screen.getByText('完成报修')).toBeTruthy();
  }

  test('"维修失败" sends "失败" and the detail reloads with the service’s status', async () => {
    recordUploads();
    await openCompletion();
    fireEvent.press(screen.getByRole('button', { name: '选择维修结果' }));
    fireEvent.press(screen.getByRole('radio', { name: '维修失败' }));
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    fireEvent.press(screen.getByRole('button', { name: '完成维修' }));
    await flush();
    expect(callsOf('charge.user.repairs.completed')).toEqual([
      expect.objectContaining({ params: { id: 'BX7', pic: '', desc: '', status: '失败' }, session: 'tok-1' }),
    ]);
    expect(topScreenName()).toBe('RepairsDetailPage');
    expect(screen.getByTestId('label-text-维修状态')).toHaveTextContent('维修状态维修失败');
    expect(screen.queryByRole('button', { name: '完成维修' })).toBeNull();
  });

  test('the overlay ends once the policy is there, while the photo is still on its way', async () => {
    let release: (answer: { status: number }) => void = () => undefined;
    undo.push(setUploadTransport(() => new Promise((resolve) => (release = resolve))));
    undo.push(setFileBytesReader(async () => new Uint8Array([1])));
    undo.push(setImagePicker(createFakeImagePicker({ uri: 'file:///cache/done.jpg', width: 4, height: 3 })));
    await openCompletion();
    fireEvent.press(screen.getByRole('button', { name: '拍摄相关图片' }));
    await flush();
    fireEvent.press(screen.getByRole('button', { name: '完成维修' }));
    await flush();
    expect(callsOf('charge.user.oss.policy.get')).toHaveLength(1);
    expect(screen.queryByText('正在上传图片...')).toBeNull();
    release({ status: 200 });
    await flush();
    expect(callsOf('charge.user.repairs.completed')[0].params).toEqual({
      id: 'BX7',
      pic: 'https://oss.example/repairs/new.jpg',
      desc: '',
      status: 'OK',
    });
  });

  test('closing the sheet with its icon sends nothing and keeps the detail as it was', async () => {
    await openCompletion();
    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    await flush();
    expect(topScreenName()).toBe('RepairsDetailPage');
    expect(callsOf('charge.user.repairs.completed')).toHaveLength(0);
    expect(callsOf('charge.user.repairs.item.get')).toHaveLength(1);
  });
});
