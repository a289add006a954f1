import type Database from 'better-sqlite3';

import { demoDevices, insertInspection } from '../domain/maintenance';
import type { SeedOptions } from '../registry';

export function seedInspections(db: Database.Database, { now, demoUserId }: SeedOptions): void {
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
}
