/** @jest-environment node */
import Database from 'better-sqlite3';

import { freeTime, pageSize } from './lists';

test.each([
  [undefined, 10],
  [null, 10],
  [2.5, 10],
  [0, 1],
  [-3, 1],
  [7, 7],
  [50, 50],
  [51, 50],
])('a page size of %p gives %p', (size, expected) => {
  expect(pageSize(size)).toBe(expected);
});

test('a new record takes the first time no record of its owner has', () => {
  const db = new Database(':memory:');
  db.exec('CREATE TABLE messages (user_id TEXT, created_at INTEGER)');
  const add = db.prepare('INSERT INTO messages VALUES (?, ?)');
  add.run('a', 100);
  add.run('a', 101);
  add.run('b', 102);
  expect(freeTime(db, 'messages', 'a', 100)).toBe(102);
  expect(freeTime(db, 'messages', 'b', 100)).toBe(100);
  expect(freeTime(db, 'messages', 'b', 102)).toBe(103);
  db.close();
});
