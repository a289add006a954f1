import type { InspectionRecordOut } from '../../src/gatewire/records';
import { oneOf } from '../domain/checks';
import { pageBefore } from '../domain/lists';
import { checkedDesc, checkedDevice, deviceInfo, insertInspection, staffId } from '../domain/maintenance';
import { optional, param } from '../params';
import { REFUSED } from '../protocol';
import { method, MethodError, type ServiceModule } from '../registry';

const DEVICE_STATES = ['正常', '故障', '其它'];

/** An inspection as the list selects it. */
interface InspectionRow {
  id: string;
  device_id: string;
  device_name: string;
  device_status: string;
  desc: string;
  station_name: string;
  pic: string;
  created_at: number;
}

export const inspectionsModule: ServiceModule = {
  methods: [
    method({
      name: 'charge.user.inspections.get',
      session: 'required',
      params: { last_time: param.integer, size: optional(param.integer) },
      handle: (ctx): InspectionRecordOut[] =>
        pageBefore<InspectionRow>(
          ctx.db,
          {
            from: `SELECT id, device_id, device_name, device_status, "desc", station_name, pic, created_at
                   FROM inspections`,
            where: 'user_id = ?',
            time: 'created_at',
            tie: 'id',
          },
          [staffId(ctx)],
          ctx.params.last_time,
          ctx.params.size,
        ),
    }),
    method({
      name: 'charge.user.inspection.add',
      session: 'required',
      params: {
        device: param.string,
        status: param.string,
        desc: optional(param.string),
        lat: param.number,
        lng: param.number,
      },
      handle(ctx) {
        const me = staffId(ctx);
        const device = checkedDevice(ctx.params.device);
        const status = oneOf(ctx.params.status, DEVICE_STATES, '请选择设备状态');
        const lat = ctx.params.lat;
        const lng = ctx.params.lng;
        if (Math.abs(lat) > 90 || Math.abs(lng) > 180) throw new MethodError(REFUSED, '位置无效');
        const desc = checkedDesc(ctx.params.desc);
        const id = insertInspection(ctx.db, {
          userId: me,
          device: { code: device, ...deviceInfo(ctx.db, device) },
          status,
          desc,
          lat,
          lng,
          at: ctx.clock.now(),
        });
        return { id };
      },
    }),
  ],
};
