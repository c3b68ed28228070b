// The native projects carry what the app asks of the device: its name, its permissions, the
// status bar over the theme-coloured title bars, and our own icon and launch pictures.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Resolved from this script's own folder, one level up, so the reads below work from whatever
 * directory the runner was started in.
 */
const root = path.resolve(import.meta.dirname, '..');
const read = (p: string) => fs.readFileSync(path.join(root, p), 'utf8');

describe('the Android project', () => {
  // Read while the tests are being collected: if the manifest is missing, the read throws here,
  // before a single test of this file has run.
  const manifest = read('android/app/src/main/AndroidManifest.xml');

  it.each([
    ['network', 'android.permission.INTERNET'],
    ['network state', 'android.permission.ACCESS_NETWORK_STATE'],
    ['camera', 'android.permission.CAMERA'],
    ['photos', 'android.permission.READ_MEDIA_IMAGES'],
    ['location', 'android.permission.ACCESS_FINE_LOCATION'],
    ['notifications', 'android.permission.POST_NOTIFICATIONS'],
    ['update installer', 'android.permission.REQUEST_INSTALL_PACKAGES'],
  ])('asks for the %s permission', (_what, permission) => {
    // The closing quote belongs to the match, so a longer permission name that merely starts the
    // same way does not count.
    expect(manifest).toContain(`android:name="${permission}"`);
  });

  it('names the app and draws the status bar in the theme colour with light text', () => {
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(
      '<string name="app_name">匠材汇</string>',
    );
    const styles = read('android/app/src/main/res/values/styles.xml');
    // False tells Android that the bar's background is not light, and it then draws the clock and
    // icons in white.
    expect(styles).toContain('<item name="android:windowLightStatusBar">false</item>');
    expect(read('android/app/src/main/res/values/colors.xml')).toContain(
      '<color name="colorPrimaryDark">#FFA302</color>',
    );
  });
});

describe('the update plugins', () => {
  it.each([
    [
      '@capawesome/capacitor-live-update',
      ':capawesome-capacitor-live-update',
      'CapawesomeCapacitorLiveUpdate',
    ],
    ['@capacitor-community/file-opener', ':capacitor-community-file-opener', 'CapacitorCommunityFileOpener'],
  ])('%s is built into both native projects', (_pkg, gradleProject, pod) => {
    // Gradle needs both entries: the include makes the plugin's project known, the implementation
    // line puts it into the app.
    expect(read('android/capacitor.settings.gradle')).toContain(`include '${gradleProject}'`);
    expect(read('android/app/capacitor.build.gradle')).toContain(
      `implementation project('${gradleProject}')`,
    );
    expect(read('ios/App/Podfile')).toContain(`pod '${pod}'`);
  });
});

describe('the iOS project', () => {
  const plist = read('ios/App/App/Info.plist');

  it.each([
    'NSCameraUsageDescription',
    'NSPhotoLibraryUsageDescription',
    'NSLocationWhenInUseUsageDescription',
  ])('explains %s', (key) => {
    // One character at least must stand between the string tags, so an empty explanation fails.
    // iOS ends an app that reaches for the camera without this text.
    expect(plist).toMatch(new RegExp(`<key>${key}</key>\\s*<string>[^<]+</string>`));
  });

  it('shows light status-bar text and the app name', () => {
    // A plist ties a value to its key only by order, so key and value are matched together.
    expect(plist).toMatch(/<key>UIStatusBarStyle<\/key>\s*<string>UIStatusBarStyleLightContent<\/string>/);
    expect(plist).toMatch(/<key>CFBundleDisplayName<\/key>\s*<string>匠材汇<\/string>/);
  });
});
