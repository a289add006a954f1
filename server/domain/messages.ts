import { randomUUID } from 'node:crypto';
import type Database from 'better-sqlite3';

import { freeTime } from './lists';

/** Stores a new unread message for a user; used by the seed and by development pushes. */
export function addMessage(
  db: Database.Database,
  user: string,
  message: { title: string; content: string; createdAt: number; readedAt?: number },
): string {
  const id = randomUUID();
  const createdAt = freeTime(db, 'messages', user, message.createdAt);
  db.prepare(
    'INSERT INTO messages (id, user_id, title, content, created_at, readed_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(id, user, message.title, message.content, createdAt, message.readedAt ?? 0);
  return id;
}
