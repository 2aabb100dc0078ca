import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import identity from '../src/config/generated/identity.json';

const root = join(__dirname, '..');

/** Runs the Android prebuild in a scratch copy of the project's configuration. */
function prebuild(): string {
  const dir = mkdtempSync(join(tmpdir(), 'prebuild-'));
  for (const file of ['app.config.ts', 'package.json']) cpSync(join(root, file), join(dir, file));
  cpSync(join(root, 'modules'), join(dir, 'modules'), { recursive: true });
  cpSync(join(root, 'assets/icon'), join(dir, 'assets/icon'), { recursive: true });
  mkdirSync(join(dir, 'src/config/generated'), { recursive: true });
  cpSync(join(root, 'src/config/generated/identity.json'), join(dir, 'src/config/generated/identity.json'));
  // A link spares copying the installed packages, while the config and Expo's tools still resolve
  // them from the scratch folder.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  // The working directory decides which project is prebuilt. The flags and variables keep the run
  // from installing packages, going online or waiting for an answer at a prompt.
  execFileSync('npx', ['expo', 'prebuild', '-p', 'android', '--no-install'], {
    cwd: dir,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    stdio: 'pipe',
  });
  return dir;
}

/** What Expo's autolinking finds in the scratch copy: `resolve` for Expo modules, `react-native-config` for the others. */
function autolinking<T>(dir: string, command: 'resolve' | 'react-native-config'): T {
  const bin = require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js');
  return JSON.parse(execFileSync(process.execPath, [bin, command, '-p', 'android', '--json'], { cwd: dir, encoding: 'utf8' })) as T;
}

type ExpoModules = { modules: Array<{ projects: Array<{ sourceDir: string; modules: Array<{ classifier: string }> }> }> };
type ReactNativeModules = { dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }> };

// The permissions the app keeps, each for what it does: anything else that the template, a
// plug-in or a linked library asks for has no use here and must be marked for removal.
const usedPermissions = new Set([
  // Ads, analytics, crash reports and remote tracks.
  'android.permission.INTERNET',
  // The ads and crash-reporting SDKs check the connection before they send.
  'android.permission.ACCESS_NETWORK_STATE',
  // The ads library's own.
  'android.permission.WAKE_LOCK',
  // The audio service plays on in the background.
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  // expo-audio sets the audio mode and the speaker route whenever the player sets up its session.
  'android.permission.MODIFY_AUDIO_SETTINGS',
  // The ringtone module writes the default ringtone, notification or alarm sound.
  'android.permission.WRITE_SETTINGS',
]);

const permissionTags = (xml: string) =>
  [...xml.replace(/\s+/g, ' ').matchAll(/<uses-permission\b[^>]*>/g)].map(([tag]) => ({
    name: /android:name="([^"]+)"/.exec(tag)![1],
    removed: tag.includes('tools:node="remove"'),
  }));

describe('the Android build configuration', () => {
  let dir = '';
  // The prebuild gets its own limit of two minutes, as Jest's default of five seconds is far too
  // short for it.
  beforeAll(() => {
    dir = prebuild();
  }, 120000);
  // Recursive removal deletes the node_modules link itself and does not follow it, so the
  // project's packages stay.
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  test('declares background playback, the ads app id and crash reporting', () => {
    const manifest = readFileSync(join(dir, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    expect(manifest).toContain('android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK');
    // The pattern cannot cross a closing bracket, so the type has to stand on a service element
    // itself.
    expect(manifest).toMatch(/<service [^>]*android:foregroundServiceType="mediaPlayback"/);
    // Only the shape of the id is checked: 16 digits, a tilde, then 10 digits.
    expect(manifest).toMatch(/com\.google\.android\.gms\.ads\.APPLICATION_ID" android:value="ca-app-pub-\d{16}~\d{10}"/);
    expect(manifest).not.toContain('android.permission.RECORD_AUDIO');
    // The template and libraries bring these along, but the app uses none of them: each is marked for
    // removal, so the manifest merged with the libraries' own lacks it too.
    const declared = [...manifest.matchAll(/<uses-permission\b[^>]*>/g)].map(([tag]) => tag);
    for (const unused of ['SYSTEM_ALERT_WINDOW', 'VIBRATE', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE']) {
      const entries = declared.filter((tag) => tag.includes(`android:name="android.permission.${unused}"`));
      // Exactly one entry is expected, carrying the removal marker. A permission that is not
      // mentioned at all fails as well, since a library could then still bring it in. The name is
      // part of the object so that a failure shows it.
      expect({ unused, entries }).toEqual({ unused, entries: [expect.stringContaining('tools:node="remove"')] });
    }
    const gradle = readFileSync(join(dir, 'android/app/build.gradle'), 'utf8');
    expect(gradle).toContain(`applicationId '${identity.packageName}'`);
    expect(gradle).toContain(`versionCode ${identity.versionCode}`);
    expect(gradle).toContain('sentry.gradle');
    const strings = readFileSync(join(dir, 'android/app/src/main/res/values/strings.xml'), 'utf8');
    // The name stands in an XML file, so its ampersand is expected in escaped form.
    expect(strings).toContain(`<string name="app_name">${identity.displayName.replace('&', '&amp;')}</string>`);
  });

  test('keeps only the permissions the app uses, of its own and of the libraries it links', () => {
    const app = permissionTags(readFileSync(join(dir, 'android/app/src/main/AndroidManifest.xml'), 'utf8'));
    expect(app.filter((p) => !p.removed && !usedPermissions.has(p.name))).toEqual([]);
    // Each linked library's manifest is merged into the app's; what it asks for and the app does not
    // use must be removed there. (Their Maven dependencies' manifests only come with a Gradle build.)
    const removed = new Set(app.filter((p) => p.removed).map((p) => p.name));
    const libraries = [
      ...autolinking<ExpoModules>(dir, 'resolve').modules.flatMap((m) => m.projects.map((p) => p.sourceDir)),
      ...Object.values(autolinking<ReactNativeModules>(dir, 'react-native-config').dependencies).flatMap((d) => d.platforms.android?.sourceDir ?? []),
    ];
    expect(libraries.length).toBeGreaterThan(10);
    const unused = libraries.flatMap((library) => {
      const manifest = join(library, 'src/main/AndroidManifest.xml');
      return existsSync(manifest)
        ? permissionTags(readFileSync(manifest, 'utf8'))
            .filter((p) => !usedPermissions.has(p.name) && !removed.has(p.name))
            .map((p) => `${p.name} (${library})`)
        : [];
    });
    expect(unused).toEqual([]);
  });

  test('draws the launcher icon from the app icon picture, at every density', () => {
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      // Reading throws when a density has no picture, so the loop proves that all five exist and
      // are not empty.
      const png = readFileSync(join(dir, `android/app/src/main/res/mipmap-${density}/ic_launcher_foreground.webp`));
      expect(png.length).toBeGreaterThan(0);
    }
    expect(readFileSync(join(dir, 'android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml'), 'utf8')).toContain('ic_launcher_foreground');
  });

  test('links our ringtone module, which may write the system settings', () => {
    const manifest = readFileSync(join(dir, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    expect(manifest).toContain('<uses-permission android:name="android.permission.WRITE_SETTINGS"/>');
    // The Android build links every Expo module that autolinking resolves from the project.
    expect(readFileSync(join(dir, 'android/settings.gradle'), 'utf8')).toContain('useExpoModules()');
    const project = autolinking<ExpoModules>(dir, 'resolve').modules.flatMap((m) => m.projects).find((p) => p.sourceDir.endsWith('modules/ringtone-set/android'));
    expect(project?.modules.map((m) => m.classifier)).toEqual(['com.tideandtempo.ringtoneset.RingtoneSetModule']);
    // The class autolinking names exists, and answers on the channel the app calls.
    const kotlin = readFileSync(join(project!.sourceDir, 'src/main/java/com/tideandtempo/ringtoneset/RingtoneSetModule.kt'), 'utf8');
    expect(kotlin).toMatch(/^package com\.tideandtempo\.ringtoneset$/m);
    expect(kotlin).toMatch(/^class RingtoneSetModule : Module\(\)/m);
    expect(kotlin).toContain('Name("ringtone_set")');
    expect(kotlin).toContain('AsyncFunction("invokeMethod")');
  });
});
