import { test as base, expect } from '@playwright/test';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * `npm start` as a new user runs it, on a port chosen at start: the development build it serves
 * talks to the service that serves it, whatever the port.
 */
base(
  'npm start -- --port 0 prints the address of a free port and serves a working app there',
  async ({ page }) => {
    base.setTimeout(300_000);
    const dataDir = mkdtempSync(join(tmpdir(), 'charge-start-'));
    // tsx itself rather than npm, which does not pass SIGTERM on: the service would outlive the run.
    const child = spawn(
      join(__dirname, '..', 'node_modules', '.bin', 'tsx'),
      ['server/start.ts', '--port', '0', '--data', dataDir, '--reset'],
      { cwd: join(__dirname, '..'), stdio: ['ignore', 'pipe', 'inherit'] },
    );
    try {
      const address = await new Promise<string>((resolve, reject) => {
        let output = '';
        child.stdout.on('data', (chunk: Buffer) => {
          output += chunk.toString('utf8');
          const printed = /网页版：(http:\/\/127\.0\.0\.1:(\d+)\/)/.exec(output);
          if (printed) resolve(printed[1]);
        });
        child.once('exit', (code) => reject(new Error(`npm start exited with ${code}:\n${output}`)));
      });
      expect(new URL(address).port).not.toBe('8080');

      await page.goto(address);
      await page.getByText('同意', { exact: true }).click();
      // A development build starts with the demo session; the first start asks for the agreement.
      await page.getByText('用户协议与隐私政策', { exact: true }).waitFor();
      await page.getByText('同意', { exact: true }).last().click();
      await expect(page.getByRole('tab', { name: '用户中心' })).toBeVisible();
      await expect(page.getByText('加载用户协议地址失败。')).toHaveCount(0);
      // The stations came from the service: the map marks them.
      await expect(page.locator('[data-testid^="map-marker-"]').first()).toBeVisible();
    } finally {
      child.kill('SIGTERM');
      rmSync(dataDir, { recursive: true, force: true });
    }
  },
);
