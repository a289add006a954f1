import type Database from 'better-sqlite3';

import { ANY_DEVICE, DEMO_MOBILE, DEMO_SESSION_EXPIRED, insertSession, insertUser } from '../domain/accounts';
import type { SeedOptions } from '../registry';

export function seedAccounts(db: Database.Database, seed: SeedOptions): void {
  insertUser(db, {
    id: seed.demoUserId,
    mobile: DEMO_MOBILE,
    nick: '易充小蓝',
    avatar: '/pictures/avatars/demo.png',
    signature: '绿色出行，从每一度电开始',
    ops: true,
    balance: 12850,
    createdAt: seed.now - 400 * 24 * 3600_000,
  });
  if (seed.demoToken) {
    insertSession(db, {
      token: seed.demoToken,
      userId: seed.demoUserId,
      identifier: ANY_DEVICE,
      expired: DEMO_SESSION_EXPIRED,
    });
  }
}
