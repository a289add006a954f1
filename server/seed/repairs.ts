import type Database from 'better-sqlite3';

import { insertUser } from '../domain/accounts';
import { demoDevices, filedReporter, RepairStatus, staffNumber } from '../domain/maintenance';
import { storeObject } from '../domain/objects';
import { png } from '../pictures';
import type { SeedOptions } from '../registry';

const ERROR_TYPES = ['充电枪故障', '屏幕故障', '无法启动', '计费异常', '通讯中断', '外观损坏', '其它'];

const ERROR_LEVELS: [number, string][] = [
  [1, '一般'],
  [2, '紧急'],
  [3, '非常紧急'],
];

/** A photo-like picture for the demo repairs: sky, ground and a charging pile with a warning mark. */
function demoPhoto(hue: number): Buffer {
  return png(400, 250, (x, y) => {
    const pile = x >= 170 && x <= 230 && y >= 60 && y <= 220;
    const screen = x >= 182 && x <= 218 && y >= 80 && y <= 115;
    const warn = Math.abs(x - 200) <= (y - 130) * 0.6 && y >= 130 && y <= 170;
    if (screen) return [30, 40, 60];
    if (warn) return [250, 190, 20];
    if (pile) return [240, 240, 240];
    if (y > 200) return [90, 90, 95];
    return [hue, 160 + (y >> 3), 220];
  });
}

function seedStaff(db: Database.Database, now: number): string[] {
  const staff = [
    ['13800000001', '张工', '男'],
    ['13800000002', '李师傅', '男'],
  ];
  return staff.map(([mobile, nick, sex], i) => {
    const id = `staff-${i + 1}`;
    insertUser(db, { id, mobile, nick, sex, ops: true, createdAt: now });
    return id;
  });
}

export function seedRepairs(db: Database.Database, { now, demoUserId }: SeedOptions): void {
  ERROR_TYPES.forEach((name, i) =>
    db.prepare('INSERT INTO error_types (name, position) VALUES (?, ?)').run(name, i),
  );
  ERROR_LEVELS.forEach(([id, name], i) =>
    db.prepare('INSERT INTO error_levels (id, name, position) VALUES (?, ?, ?)').run(id, name, i),
  );
  const [zhang, li] = seedStaff(db, now);
  for (const user of [demoUserId, zhang, li]) staffNumber(db, user);
  const photo = (n: number, owner: string) =>
    storeObject(db, {
      key: `repairs/demo-${n}.png`,
      userId: owner,
      bytes: demoPhoto(40 + n * 30),
      contentType: 'image/png',
      now,
    });
  const hour = 3_600_000;
  // [reporter, appointee, status, hours ago, fault type, level, with photo]
  const cases: [string, string | null, string, number, string, number, boolean][] = [
    [zhang, null, RepairStatus.notStarted, 1, '无法启动', 3, true],
    [demoUserId, demoUserId, RepairStatus.notStarted, 5, '充电枪故障', 2, true],
    [zhang, li, RepairStatus.notStarted, 9, '屏幕故障', 1, false],
    [li, demoUserId, RepairStatus.repairing, 26, '通讯中断', 2, true],
    [demoUserId, zhang, RepairStatus.repairing, 30, '计费异常', 1, false],
    [zhang, demoUserId, RepairStatus.done, 72, '外观损坏', 1, true],
    [demoUserId, li, RepairStatus.failed, 100, '其它', 2, false],
    [li, demoUserId, RepairStatus.done, 150, '充电枪故障', 3, true],
  ];
  const insert = db.prepare(
    `INSERT INTO repairs (device_id, device_name, station_name, reporter, reporter_no, reporter_name,
       up_repairs_pic, up_repairs_desc, up_repairs_at, error_type, error_level, appointee, appoint_at,
       repairs_status, repairs_desc, repairs_start_at, repairs_completed_at, repairs_completed_pic)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const device = demoDevices(db);
  cases.forEach(([reporter, appointee, status, hoursAgo, type, level, withPhoto], i) => {
    const { code, name, station } = device(i);
    const at = now - hoursAgo * hour;
    const appointAt = appointee ? at + hour : 0;
    const started = status === RepairStatus.notStarted ? 0 : appointAt + hour;
    const finished = status === RepairStatus.done || status === RepairStatus.failed;
    insert.run(
      code,
      name,
      station,
      reporter,
      ...filedReporter(db, reporter),
      withPhoto ? photo(i + 1, reporter) : '',
      `${type}，请尽快处理。`,
      at,
      type,
      level,
      appointee,
      appointAt,
      status,
      finished ? (status === RepairStatus.done ? '已更换部件，测试正常。' : '缺少配件，需厂家上门。') : '',
      started,
      finished ? started + 2 * hour : 0,
      finished && withPhoto ? photo(100 + i, appointee ?? reporter) : '',
    );
  });
}
