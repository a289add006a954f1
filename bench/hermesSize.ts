/**
 * The Android Hermes bundle beside the blank app's: both exported for Android in release mode
 * (the app with a complete set of release settings, as a store build has them), their bytecode
 * sizes and the ratio against the goal of 1.8 × blank.
 *
 *   npx tsx bench/hermesSize.ts
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { releaseEnv } from '../scripts/releaseFixture';
import { buildBlank } from './blankApp';

const ROOT = join(__dirname, '..');
const GOAL = 1.8;

/** The bytes of the Hermes bytecode files an export wrote for Android. */
function hermesBytes(output: string): number {
  const folder = join(output, '_expo', 'static', 'js', 'android');
  const files = readdirSync(folder).filter((name) => name.endsWith('.hbc'));
  if (files.length === 0) throw new Error(`no Hermes bundle in ${folder}`);
  return files.reduce((sum, name) => sum + statSync(join(folder, name)).size, 0);
}

const blank = buildBlank(undefined, true, 'android');
const appOutput = mkdtempSync(join(tmpdir(), 'charge-hermes-'));
try {
  execFileSync('npx', ['expo', 'export', '-p', 'android', '--output-dir', appOutput], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...releaseEnv, EXPO_OFFLINE: '1', NODE_ENV: 'production' },
  });
  const blankSize = hermesBytes(blank.output);
  const appSize = hermesBytes(appOutput);
  const ratio = appSize / blankSize;
  console.log(`blank app   ${blankSize.toLocaleString('en')} bytes`);
  console.log(`the app     ${appSize.toLocaleString('en')} bytes`);
  console.log(
    `ratio       ${ratio.toFixed(2)} × blank (goal ≤ ${GOAL} ×: ${ratio <= GOAL ? 'met' : 'missed'})`,
  );
  process.exitCode = ratio <= GOAL ? 0 : 1;
} finally {
  rmSync(blank.folder, { recursive: true, force: true });
  rmSync(appOutput, { recursive: true, force: true });
}
