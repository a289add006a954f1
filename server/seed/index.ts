import type Database from 'better-sqlite3';

import type { SeedOptions } from '../registry';
import { seedAccounts } from './accounts';
import { seedCars } from './cars';
import { seedInspections } from './inspections';
import { seedMessages } from './messages';
import { seedPayments } from './payment';
import { seedRepairs } from './repairs';
import { seedSettings } from './settings';
import { seedStations } from './stations';
import { seedUserSettings } from './userSettings';

/**
 * The demo data of a new store: the demo user and the staff, the stations and their piles, the
 * demo user's bills, coupons, cars, messages, repairs and inspections, and the car catalogue.
 * Accounts come first, since every other record belongs to one.
 */
export function seedDemoData(db: Database.Database, seed: SeedOptions): void {
  seedAccounts(db, seed);
  seedSettings(db);
  seedStations(db, seed);
  seedPayments(db, seed);
  seedUserSettings(db, seed);
  seedMessages(db, seed);
  seedCars(db, seed);
  seedRepairs(db, seed);
  seedInspections(db, seed);
}
