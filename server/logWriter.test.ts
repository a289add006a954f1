/** @jest-environment node */
import { closeSync, mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { lineWriter } from './logWriter';

const folder = mkdtempSync(join(tmpdir(), 'charge-log-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/** Waits until the file holds `lines` lines (at most a few seconds) and gives them. */
async function linesOf(file: string, lines: number): Promise<string[]> {
  for (let i = 0; i < 500; i++) {
    const text = readFileSync(file, 'utf8');
    if (text.split('\n').length > lines) return text.split('\n').slice(0, -1);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  return readFileSync(file, 'utf8').split('\n').slice(0, -1);
}

test('lines are written later, in order, none lost, and the caller never waits for the write', async () => {
  const file = join(folder, 'ordered.log');
  const fd = openSync(file, 'w');
  const log = lineWriter(fd);
  const sent = Array.from({ length: 5000 }, (_, i) => `[api] charge.station.get 0 ${i}.0ms`);
  for (const line of sent.slice(0, 2500)) log(line);
  // Nothing was written while the caller ran.
  expect(readFileSync(file, 'utf8')).toBe('');
  await new Promise((resolve) => setImmediate(resolve));
  for (const line of sent.slice(2500)) log(line);
  expect(await linesOf(file, sent.length)).toEqual(sent);
  closeSync(fd);
});

test('past 4 MiB waiting, lines are dropped and the loss is said', async () => {
  const file = join(folder, 'dropped.log');
  const fd = openSync(file, 'w');
  const log = lineWriter(fd);
  const line = 'x'.repeat(1023);
  for (let i = 0; i < 5 * 1024; i++) log(line);
  const written = await linesOf(file, 4097);
  expect(written.length).toBeLessThan(5 * 1024);
  expect(written.at(-1)).toMatch(/^\[log\] \d+ lines dropped/);
  expect(written.slice(0, -1).every((l) => l === line)).toBe(true);
  closeSync(fd);
});
