import { randomUUID } from 'node:crypto';

import type Database from 'better-sqlite3';

import { REFUSED } from '../protocol';
import { optional, param } from '../params';
import { method, MethodError, type ServiceModule } from '../registry';
import { freeTime, pageBefore } from './lists';
import { checkedDesc, checkedDevice, demoDevices, deviceInfo, staffId } from './repairs';
import { oneOf } from './user';

const DEVICE_STATES = ['正常', '故障', '其它'];

interface NewInspection {
  userId: string;
  device: { code: string; name: string; station: string };
  status: string;
  desc: string;
  lat: number;
  lng: number;
  at: number;
}

function insertInspection(db: Database.Database, record: NewInspection): string {
  const id = randomUUID();
  const { device } = record;
  db.prepare(
    `INSERT INTO inspections (id, user_id, device_id, device_name, device_status, "desc", station_name, lat, lng,
       created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    record.userId,
    device.code,
    device.name,
    record.status,
    record.desc,
    device.station,
    record.lat,
    record.lng,
    freeTime(db, 'inspections', record.userId, record.at),
  );
  return id;
}

export const inspectionsModule: ServiceModule = {
  seed(db, { now, demoUserId }) {
    const device = demoDevices(db);
    const notes: [string, string][] = [
      ['正常', '外观完好，充电测试正常。'],
      ['故障', '2号枪无法拔出，已报修。'],
      ['正常', ''],
      ['其它', '桩体有涂鸦，需要清理。'],
    ];
    for (let i = 0; i < 14; i++) {
      const [status, desc] = notes[i % notes.length];
      insertInspection(db, {
        userId: demoUserId,
        device: device(i),
        status,
        desc,
        lat: 22.5405 + i * 0.001,
        lng: 113.9345 + i * 0.001,
        at: now - (i + 1) * 5 * 3_600_000,
      });
    }
  },
  methods: [
    method({
      name: 'charge.user.inspections.get',
      session: 'required',
      params: { last_time: param.integer, size: optional(param.integer) },
      handle: (ctx) =>
        pageBefore(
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
