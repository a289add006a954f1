import type Database from 'better-sqlite3';

import { REFUSED } from '../protocol';
import { optional, param } from '../params';
import { method, type MethodContext, MethodError, type ServiceModule } from '../registry';
import { callerId } from './caller';
import { freeTime, pageBefore } from './lists';
import { png } from '../pictures';
import { insertUser } from './account';
import { storeObject } from './oss';
import { publicAddress, webAddress } from './user';

const DEVICE_CODE = /^[0-9a-hA-H]{14}$/;
const DESC_MAX = 500;
const ERROR_TYPES = ['充电枪故障', '屏幕故障', '无法启动', '计费异常', '通讯中断', '外观损坏', '其它'];
const ERROR_LEVELS: [number, string][] = [
  [1, '一般'],
  [2, '紧急'],
  [3, '非常紧急'],
];

/** The statuses a repair goes through; only the first two allow an action of the assigned repairer. */
export const RepairStatus = {
  notStarted: 'NONE',
  repairing: '正在维修',
  done: '维修完成',
  failed: '维修失败',
} as const;
const RESULTS = new Map<string, string>([
  ['OK', RepairStatus.done],
  ['失败', RepairStatus.failed],
]);

/** Refuses callers who are not maintenance staff. */
export function staffId(ctx: MethodContext): string {
  const me = callerId(ctx);
  const row = ctx.db.prepare<unknown[], { ops: number }>('SELECT ops FROM users WHERE id = ?').get(me);
  if (!row || row.ops === 0) throw new MethodError(REFUSED, '仅限运维人员使用');
  return me;
}

/** The staff number shown beside a user's name, given out on first use and never reused. */
export function staffNumber(db: Database.Database, userId: string): number {
  const known = db.prepare<unknown[], { no: number }>('SELECT no FROM staff_numbers WHERE user_id = ?');
  const found = known.get(userId);
  if (found) return found.no;
  db.prepare(
    'INSERT INTO staff_numbers (no, user_id) SELECT COALESCE(MAX(no), 10000) + 1, ? FROM staff_numbers',
  ).run(userId);
  return known.get(userId)!.no;
}

/** The reporter's staff number and name as a repair keeps them from its filing on. */
function filedReporter(db: Database.Database, userId: string): [number, string] {
  const { nick } = db
    .prepare<unknown[], { nick: string }>('SELECT nick FROM users WHERE id = ?')
    .get(userId)!;
  return [staffNumber(db, userId), nick];
}

/** Name and station of a device; a pile's device code is its pile code. */
export function deviceInfo(db: Database.Database, code: string): { name: string; station: string } {
  const hasPiles = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'piles'").get();
  if (hasPiles) {
    try {
      const row = db
        .prepare<unknown[], { name: string | null; station: string | null }>(
          `SELECT p.name AS name, s.name AS station FROM piles p LEFT JOIN stations s ON s.id = p.station_id
           WHERE p.code = ?`,
        )
        .get(code);
      if (row) return { name: row.name ?? '充电桩', station: row.station ?? '' };
    } catch {
      // Pile records of another shape: fall back to the code alone.
    }
  }
  return { name: '充电桩', station: '' };
}

/**
 * The devices of the demo records, taken in turn from the first seeded piles (fixed codes when
 * there are none); a device without a station is put at the demo station.
 */
export function demoDevices(
  db: Database.Database,
): (i: number) => { code: string; name: string; station: string } {
  let codes: string[] = [];
  try {
    codes = db
      .prepare<unknown[], { code: string }>('SELECT code FROM piles ORDER BY code LIMIT 5')
      .all()
      .map((row) => row.code)
      .filter((code) => DEVICE_CODE.test(code));
  } catch {
    // No pile records in this store.
  }
  if (codes.length === 0) codes = ['0123456789abcd', '1a2b3c4d5e6f70', 'abcdef01234567'];
  return (i) => {
    const code = codes[i % codes.length];
    const info = deviceInfo(db, code);
    return { code, name: info.name, station: info.station || '科技园充电站' };
  };
}

/** A device code of 14 characters [0-9a-hA-H], as the forms take it. */
export function checkedDevice(value: unknown): string {
  const device = typeof value === 'string' ? value : '';
  if (!DEVICE_CODE.test(device)) throw new MethodError(REFUSED, '设备编码必须为14个字符。');
  return device;
}

/** A description of at most DESC_MAX characters. */
export function checkedDesc(value: unknown): string {
  const desc = typeof value === 'string' ? value : '';
  if ([...desc].length > DESC_MAX) throw new MethodError(REFUSED, `描述最多${DESC_MAX}个字`);
  return desc;
}

function checkedPic(value: unknown): string {
  const pic = typeof value === 'string' ? value : '';
  if (pic !== '' && webAddress(pic) === null) throw new MethodError(REFUSED, '图片地址无效');
  return pic;
}

interface RepairRow {
  no: number;
  device_id: string;
  device_name: string;
  station_name: string;
  reporter: string | null;
  reporter_no: number;
  reporter_name: string;
  up_repairs_pic: string;
  up_repairs_desc: string;
  up_repairs_at: number;
  error_type: string;
  error_level: number;
  appointee: string | null;
  appointee_no: number | null;
  appointee_name: string | null;
  appoint_at: number;
  repairs_status: string;
  repairs_desc: string;
  repairs_start_at: number;
  repairs_completed_at: number;
  repairs_completed_pic: string;
}

const SELECT_REPAIR = `
  SELECT r.*, an.no AS appointee_no, au.nick AS appointee_name
  FROM repairs r
  LEFT JOIN users au ON au.id = r.appointee
  LEFT JOIN staff_numbers an ON an.user_id = r.appointee`;

const repairId = (no: number) => `BX${no}`;

function repairNo(id: string): number | null {
  const m = /^BX(\d{1,12})$/.exec(id);
  return m ? Number(m[1]) : null;
}

function toWire(ctx: MethodContext, row: RepairRow) {
  const at = (address: string) => publicAddress(ctx.options.origin, address);
  return {
    id: repairId(row.no),
    device_id: row.device_id,
    device_name: row.device_name,
    station_name: row.station_name,
    up_repairs_uid: row.reporter_no,
    up_repairs_name: row.reporter_name,
    up_repairs_pic: at(row.up_repairs_pic),
    up_repairs_desc: row.up_repairs_desc,
    up_repairs_at: row.up_repairs_at,
    error_type: row.error_type,
    error_level: row.error_level,
    appoint_repairs_uid: row.appointee_no ?? 0,
    appoint_repairs_name: row.appointee_name ?? '',
    is_your_repairs: row.appointee !== null && row.appointee === ctx.user?.id,
    appoint_at: row.appoint_at,
    repairs_status: row.repairs_status,
    repairs_desc: row.repairs_desc,
    repairs_start_at: row.repairs_start_at,
    repairs_completed_at: row.repairs_completed_at,
    repairs_completed_pic: at(row.repairs_completed_pic),
  };
}

function loadRepair(ctx: MethodContext<{ id: string }>): RepairRow {
  const no = repairNo(ctx.params.id);
  const row =
    no === null ? undefined : ctx.db.prepare<unknown[], RepairRow>(`${SELECT_REPAIR} WHERE r.no = ?`).get(no);
  if (!row) throw new MethodError(REFUSED, '报修记录不存在');
  return row;
}

/** Loads a repair that the caller is assigned to and that is in `status`. */
function ownRepairIn(ctx: MethodContext<{ id: string }>, status: string): RepairRow {
  const me = staffId(ctx);
  const row = loadRepair(ctx);
  if (row.appointee !== me) throw new MethodError(REFUSED, '该报修未指派给你');
  if (row.repairs_status !== status)
    throw new MethodError(REFUSED, `当前状态不能操作：${row.repairs_status}`);
  return row;
}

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

export const repairsModule: ServiceModule = {
  seed(db, { now, demoUserId }) {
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
  },
  methods: [
    method({
      name: 'charge.configure.error.level.get',
      session: 'optional',
      params: {},
      handle(ctx) {
        return ctx.db.prepare('SELECT id, name FROM error_levels ORDER BY position').all();
      },
    }),
    method({
      name: 'charge.configure.error.type.get',
      session: 'required',
      params: {},
      handle(ctx) {
        staffId(ctx);
        const rows = ctx.db
          .prepare<unknown[], { name: string }>('SELECT name FROM error_types ORDER BY position')
          .all();
        return rows.map((row) => row.name);
      },
    }),
    method({
      name: 'charge.user.repairs.get',
      session: 'required',
      params: { last_time: param.integer, size: optional(param.integer) },
      handle(ctx) {
        staffId(ctx);
        const list = { from: SELECT_REPAIR, time: 'r.up_repairs_at', tie: 'r.no' };
        const rows = pageBefore<RepairRow>(ctx.db, list, [], ctx.params.last_time, ctx.params.size);
        return rows.map((row) => toWire(ctx, row));
      },
    }),
    method({
      name: 'charge.user.repairs.item.get',
      session: 'required',
      params: { id: param.string },
      handle(ctx) {
        staffId(ctx);
        return toWire(ctx, loadRepair(ctx));
      },
    }),
    method({
      name: 'charge.user.repairs.add',
      session: 'required',
      params: {
        device: param.string,
        pic: optional(param.string),
        desc: optional(param.string),
        type: param.string,
        level: param.integer,
      },
      handle(ctx) {
        const me = staffId(ctx);
        const device = checkedDevice(ctx.params.device);
        const type = ctx.params.type;
        if (!ctx.db.prepare('SELECT 1 FROM error_types WHERE name = ?').get(type)) {
          throw new MethodError(REFUSED, '请选择故障类型');
        }
        if (!ctx.db.prepare('SELECT 1 FROM error_levels WHERE id = ?').get(ctx.params.level)) {
          throw new MethodError(REFUSED, '请选择紧急程度');
        }
        const pic = checkedPic(ctx.params.pic);
        const desc = checkedDesc(ctx.params.desc);
        const info = deviceInfo(ctx.db, device);
        const result = ctx.db
          .prepare(
            `INSERT INTO repairs (device_id, device_name, station_name, reporter, reporter_no, reporter_name,
               up_repairs_pic, up_repairs_desc, up_repairs_at, error_type, error_level, repairs_status)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            device,
            info.name,
            info.station,
            me,
            ...filedReporter(ctx.db, me),
            pic,
            desc,
            freeTime(ctx.db, 'repairs', null, ctx.clock.now()),
            type,
            ctx.params.level,
            RepairStatus.notStarted,
          );
        return { id: repairId(Number(result.lastInsertRowid)) };
      },
    }),
    method({
      name: 'charge.user.repairs.accept',
      session: 'required',
      params: { id: param.string },
      handle(ctx) {
        const row = ownRepairIn(ctx, RepairStatus.notStarted);
        ctx.db
          .prepare('UPDATE repairs SET repairs_status = ?, repairs_start_at = ? WHERE no = ?')
          .run(RepairStatus.repairing, ctx.clock.now(), row.no);
        return { success: true };
      },
    }),
    method({
      name: 'charge.user.repairs.completed',
      session: 'required',
      params: {
        id: param.string,
        pic: optional(param.string),
        desc: optional(param.string),
        status: param.string,
      },
      handle(ctx) {
        const row = ownRepairIn(ctx, RepairStatus.repairing);
        const status = RESULTS.get(ctx.params.status);
        if (!status) throw new MethodError(REFUSED, '请选择维修结果');
        const pic = checkedPic(ctx.params.pic);
        const desc = checkedDesc(ctx.params.desc);
        ctx.db
          .prepare(
            `UPDATE repairs SET repairs_status = ?, repairs_desc = ?, repairs_completed_pic = ?,
               repairs_completed_at = ? WHERE no = ?`,
          )
          .run(status, desc, pic, ctx.clock.now(), row.no);
        return { success: true };
      },
    }),
  ],
};
