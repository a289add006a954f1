import type Database from 'better-sqlite3';

import type { SeedOptions } from '../registry';

export function seedUserSettings(db: Database.Database, { demoUserId }: SeedOptions): void {
  db.prepare("INSERT OR IGNORE INTO user_settings (user_id, refund, deny_push) VALUES (?, 'auto', 'no')").run(
    demoUserId,
  );
}
