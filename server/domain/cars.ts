import { randomUUID } from 'node:crypto';
import type Database from 'better-sqlite3';

import { param, type Params } from '../params';

/** The user's cars as the car methods and the seed store them. */

export const CAR_PARAMS = {
  brand: param.string,
  series: param.string,
  model: param.string,
  area: param.string,
  no: param.string,
  use_type: param.string,
  icon: param.string,
  mileage: param.integer,
  battery_capacity: param.integer,
};

export type CarInput = Params<typeof CAR_PARAMS>;

export function insertCar(db: Database.Database, userId: string, car: CarInput, at: number): string {
  const id = randomUUID();
  db.prepare(
    `INSERT INTO user_cars (id, user_id, brand, series, model, area, no, use_type, icon, mileage,
       battery_capacity, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    userId,
    car.brand,
    car.series,
    car.model,
    car.area,
    car.no,
    car.use_type,
    car.icon,
    car.mileage,
    car.battery_capacity,
    at,
    at,
  );
  return id;
}
