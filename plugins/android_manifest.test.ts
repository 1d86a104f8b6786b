import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');

// Generates the native project in a scratch copy and reads what the config plugins put into it.
let dir: string;
let manifest: string;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'sorapio-prebuild-'));
  for (const path of ['app.config.ts', 'package.json', 'plugins', 'assets', 'src/config.ts']) {
    cpSync(join(ROOT, path), join(dir, path), { recursive: true });
  }
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
  execFileSync(process.execPath, [join(ROOT, 'scripts', 'prebuild_android.mjs'), '--no-install'], {
    cwd: dir,
    stdio: 'pipe',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_PUBLIC_RAKUMA_APP_SCHEME: 'rakuma-test' },
  });
  manifest = readFileSync(join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
}, 120_000);

afterAll(() => rmSync(dir, { recursive: true, force: true }));

function queries(): string {
  const match = /<queries>([\s\S]*?)<\/queries>/.exec(manifest);
  if (!match) throw new Error('The manifest declares no <queries>');
  return match[1];
}

describe('the generated Android manifest', () => {
  it.each(['rakuma-test', 'yjauctions'])('lets the app ask whether an app takes %s links', (scheme) => {
    expect(queries()).toMatch(
      new RegExp(`<action android:name="android.intent.action.VIEW"/>\\s*<data android:scheme="${scheme}"/>`),
    );
  });

  it('lets the app find a browser for https pages', () => {
    expect(queries()).toMatch(
      /<category android:name="android.intent.category.BROWSABLE"\/>\s*<data android:scheme="https"\/>/,
    );
  });

  it('carries the application id, notification set-up and the permission to notify', () => {
    expect(readFileSync(join(dir, 'android', 'app', 'build.gradle'), 'utf8')).toContain(
      "applicationId 'jp.sorapio.app'",
    );
    expect(manifest).toContain('android.permission.POST_NOTIFICATIONS');
    expect(manifest).toContain('expo.modules.notifications.default_notification_icon');
  });

  it('starts the app with dark status bar icons, before the app sets them itself', () => {
    const styles = readFileSync(join(dir, 'android', 'app', 'src', 'main', 'res', 'values', 'styles.xml'), 'utf8');
    const appTheme = /<style name="AppTheme"[\s\S]*?<\/style>/.exec(styles)?.[0] ?? '';
    expect(appTheme).toContain('<item name="android:windowLightStatusBar">true</item>');
  });
});
