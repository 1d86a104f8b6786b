import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

const ROOT = join(__dirname, '..');

// What a real deployment sets at prebuild. The release key's passwords are Gradle's to read at build time: set
// here too, they show whether the prebuild copies them anywhere.
const SETTINGS = {
  EXPO_PUBLIC_RAKUMA_APP_SCHEME: 'rakuma-test',
  EXPO_PUBLIC_FACEBOOK_APP_ID: '1234567890',
  EXPO_PUBLIC_FACEBOOK_CLIENT_TOKEN: 'fb-client-token-test',
  SORAPIO_RELEASE_STORE_PASSWORD: 'store-secret-5c1d',
  SORAPIO_RELEASE_KEY_PASSWORD: 'key-secret-9a7e',
};

/** A scratch copy of what the prebuild reads. */
function scratchProject(): string {
  const dir = mkdtempSync(join(tmpdir(), 'sorapio-prebuild-'));
  for (const path of ['app.config.ts', 'package.json', 'plugins', 'assets', 'firebase.json', 'src/config.ts']) {
    cpSync(join(ROOT, path), join(dir, path), { recursive: true });
  }
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
  return dir;
}

/** The prebuild with exactly these settings (nothing of the kind inherited from the caller's environment). */
function prebuild(dir: string, settings: Record<string, string>): string {
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...settings };
  for (const key of Object.keys(env)) {
    if (/^(EXPO_PUBLIC_FACEBOOK_|SORAPIO_RELEASE_)/.test(key) && !(key in settings)) delete env[key];
  }
  return execFileSync(process.execPath, [join(ROOT, 'scripts', 'prebuild_android.mjs'), '--no-install'], {
    cwd: dir,
    encoding: 'utf8',
    stdio: 'pipe',
    env,
  });
}

// Generates the native project in a scratch copy and reads what the config plugins put into it.
let dir: string;
let manifest: string;
const read = (path: string): string => readFileSync(join(dir, 'android', path), 'utf8');

beforeAll(() => {
  dir = scratchProject();
  prebuild(dir, SETTINGS);
  manifest = read('app/src/main/AndroidManifest.xml');
}, 120_000);

afterAll(() => rmSync(dir, { recursive: true, force: true }));

function queries(): string {
  const match = /<queries>([\s\S]*?)<\/queries>/.exec(manifest);
  if (!match) throw new Error('The manifest declares no <queries>');
  return match[1];
}

function metaData(name: string): string | undefined {
  return new RegExp(
    `<meta-data android:name="${name.replace(/\./g, '\\.')}" android:(?:value|resource)="([^"]*)"`,
  ).exec(manifest)?.[1];
}

function applicationTag(): string {
  const match = /<application\b[^>]*>/.exec(manifest);
  if (!match) throw new Error('The manifest has no <application>');
  return match[0];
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
    expect(read('app/build.gradle')).toContain("applicationId 'jp.sorapio.app'");
    expect(manifest).toContain('android.permission.POST_NOTIFICATIONS');
    expect(manifest).toContain('expo.modules.notifications.default_notification_icon');
  });

  it('starts the app with dark status bar icons, before the app sets them itself', () => {
    const styles = read('app/src/main/res/values/styles.xml');
    const appTheme = /<style name="AppTheme"[\s\S]*?<\/style>/.exec(styles)?.[0] ?? '';
    expect(appTheme).toContain('<item name="android:windowLightStatusBar">true</item>');
  });

  it("shows pushes that arrive in the background in the app's own channel, not Firebase's fallback", () => {
    expect(metaData('com.google.firebase.messaging.default_notification_channel_id')).toBe('high_importance_channel');
  });

  // The template declares these and expo-image and expo-file-system add the storage ones in their own
  // manifests: only a remove marker here keeps them out of the merged manifest.
  it.each([
    'android.permission.SYSTEM_ALERT_WINDOW',
    'android.permission.READ_EXTERNAL_STORAGE',
    'android.permission.WRITE_EXTERNAL_STORAGE',
  ])('keeps %s out of the app, also where a library asks for it', (permission) => {
    const declarations = manifest.match(new RegExp(`<uses-permission android:name="${permission}"[^>]*>`, 'g'));
    expect(declarations).toEqual([`<uses-permission android:name="${permission}" tools:node="remove"/>`]);
  });

  // A restored installation is told apart by its installation date, so the app's storage may go along.
  it('keeps favourites, history and card order in device backups', () => {
    expect(applicationTag()).toContain('android:allowBackup="true"');
    expect(applicationTag()).not.toMatch(/android:(fullBackupContent|dataExtractionRules)=/);
  });
});

describe('Facebook Login', () => {
  it('gets the app id and the client token', () => {
    expect(metaData('com.facebook.sdk.ApplicationId')).toBe('@string/facebook_app_id');
    expect(metaData('com.facebook.sdk.ClientToken')).toBe('@string/facebook_client_token');
    const strings = read('app/src/main/res/values/strings.xml');
    expect(strings).toContain('<string name="facebook_app_id">1234567890</string>');
    expect(strings).toContain('<string name="facebook_client_token">fb-client-token-test</string>');
  });

  it('stops the prebuild when the app id comes without a client token', () => {
    const other = scratchProject();
    try {
      let failure: { status: number | null; stderr: string; stdout: string } | undefined;
      try {
        prebuild(other, { EXPO_PUBLIC_FACEBOOK_APP_ID: '1234567890' });
      } catch (error) {
        failure = error as typeof failure;
      }
      expect(failure?.status).not.toBe(0);
      expect(`${failure?.stdout}${failure?.stderr}`).toContain(
        'EXPO_PUBLIC_FACEBOOK_APP_ID is set but EXPO_PUBLIC_FACEBOOK_CLIENT_TOKEN is not',
      );
    } finally {
      rmSync(other, { recursive: true, force: true });
    }
  }, 120_000);
});

describe('the generated Gradle project', () => {
  it('is named in ASCII', () => {
    expect(/^rootProject\.name = '(.*)'$/m.exec(read('settings.gradle'))?.[1]).toBe('sorapio');
  });

  // @react-native-firebase/analytics reads firebase.json at Gradle time, from the first folder above android/
  // that has one, and turns the flag into the manifest value of google_analytics_automatic_screen_reporting_enabled.
  it("turns Analytics' automatic screen reports off: the app reports its own screen views", () => {
    let folder = join(dir, 'android');
    let found: string | undefined;
    for (let i = 0; i <= 3 && !found; i++) {
      folder = dirname(folder);
      if (existsSync(join(folder, 'firebase.json'))) found = join(folder, 'firebase.json');
    }
    expect(found).toBe(join(dir, 'firebase.json'));
    const json = JSON.parse(readFileSync(found!, 'utf8'));
    expect(json['react-native'].google_analytics_automatic_screen_reporting_enabled).toBe(false);
  });
});

describe('release signing', () => {
  const buildType = (gradle: string, name: string): string => {
    const match = new RegExp(`^ {4}buildTypes \\{[\\s\\S]*?^ {8}${name} \\{\\n([\\s\\S]*?)^ {8}\\}`, 'm').exec(gradle);
    if (!match) throw new Error(`app/build.gradle has no ${name} build type`);
    return match[1];
  };

  it("signs release builds with the upload key, and debug builds with the template's debug key", () => {
    const gradle = read('app/build.gradle');
    expect(buildType(gradle, 'release')).toMatch(/^ *signingConfig signingConfigs\.release$/m);
    expect(buildType(gradle, 'release')).not.toContain('signingConfigs.debug');
    expect(buildType(gradle, 'debug')).toMatch(/^ *signingConfig signingConfigs\.debug$/m);
  });

  it('reads the keystore, its alias and both passwords when Gradle runs, and stops a release build without them', () => {
    const gradle = read('app/build.gradle');
    const release = /^ {8}release \{\n([\s\S]*?)^ {8}\}/m.exec(gradle.slice(gradle.indexOf('signingConfigs {')));
    expect(release?.[1]).toMatch(/storeFile releaseStoreFile\s+storePassword releaseSigning\.storePassword/);
    expect(release?.[1]).toMatch(/keyAlias releaseSigning\.keyAlias\s+keyPassword releaseSigning\.keyPassword/);
    for (const name of [
      'SORAPIO_RELEASE_STORE_FILE',
      'SORAPIO_RELEASE_STORE_PASSWORD',
      'SORAPIO_RELEASE_KEY_ALIAS',
      'SORAPIO_RELEASE_KEY_PASSWORD',
    ]) {
      expect(gradle).toContain(`'${name}'`);
    }
    expect(gradle).toContain('findProperty(name) ?: System.getenv(name)');
    expect(gradle).toMatch(
      /gradle\.taskGraph\.whenReady[\s\S]*it\.name\.contains\('Release'\)[\s\S]*throw new GradleException/,
    );
  });

  it('writes no password into the generated project', () => {
    const files = readdirSync(join(dir, 'android'), { recursive: true, withFileTypes: true }).filter((entry) =>
      entry.isFile(),
    );
    expect(files.length).toBeGreaterThan(10);
    for (const file of files) {
      const text = readFileSync(join(file.parentPath, file.name), 'latin1');
      expect(text).not.toContain(SETTINGS.SORAPIO_RELEASE_STORE_PASSWORD);
      expect(text).not.toContain(SETTINGS.SORAPIO_RELEASE_KEY_PASSWORD);
    }
  });

  it('is set up once however often the prebuild runs', () => {
    const before = read('app/build.gradle');
    prebuild(dir, SETTINGS);
    expect(read('app/build.gradle')).toBe(before);
    expect(before.match(/^ {8}release \{$/gm)).toHaveLength(2);
  }, 120_000);
});
