/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

interface ManifestEntry {
  $: Record<string, string>;
}

let manifest: { 'uses-permission'?: ManifestEntry[] };

beforeAll(() => {
  // The Android manifest as a build would write it, from app.config.ts and its plugins.
  const root = path.resolve(__dirname, '../../..');
  const output = execFileSync(
    process.execPath,
    [require.resolve('expo/bin/cli', { paths: [root] }), 'config', '--type', 'introspect', '--json'],
    { cwd: root, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' }, encoding: 'utf8' },
  );
  manifest = JSON.parse(output)._internal.modResults.android.manifest.manifest;
});

test('the Android manifest lets the updater hand packages to the installer', () => {
  const permissions = (manifest['uses-permission'] ?? []).map((entry) => entry.$['android:name']);
  expect(permissions).toContain('android.permission.REQUEST_INSTALL_PACKAGES');
  expect(permissions).toContain('android.permission.CAMERA');
});
