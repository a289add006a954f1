import type { ErrorLevelRecordOut, ErrorTypeRecordOut, RepairRecordOut } from '../../src/gatewire/records';
import { publicAddress, webAddress } from '../domain/checks';
import { freeTime, pageBefore } from '../domain/lists';
import {
  checkedDesc,
  checkedDevice,
  deviceInfo,
  filedReporter,
  RepairStatus,
  staffId,
} from '../domain/maintenance';
import { optional, param } from '../params';
import { REFUSED } from '../protocol';
import { method, type MethodContext, MethodError, type ServiceModule } from '../registry';

const RESULTS = new Map<string, string>([
  ['OK', RepairStatus.done],
  ['失败', RepairStatus.failed],
]);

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

function toWire(ctx: MethodContext, row: RepairRow): RepairRecordOut {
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

export const repairsModule: ServiceModule = {
  methods: [
    method({
      name: 'charge.configure.error.level.get',
      session: 'optional',
      params: {},
      handle(ctx): ErrorLevelRecordOut[] {
        return ctx.db
          .prepare<unknown[], { id: number; name: string }>(
            'SELECT id, name FROM error_levels ORDER BY position',
          )
          .all();
      },
    }),
    method({
      name: 'charge.configure.error.type.get',
      session: 'required',
      params: {},
      handle(ctx): ErrorTypeRecordOut[] {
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
      handle(ctx): RepairRecordOut[] {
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
      handle(ctx): RepairRecordOut {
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
