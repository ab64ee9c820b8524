// Without the Android SDK we can still prove the Android side holds together: the JavaScript
// bundles for Android (every native module resolves) and prebuild writes the native project
// with our package id, app name, main component and picker permission.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
const root = new URL('..', import.meta.url).pathname;
const bundleDir = mkdtempSync(join(tmpdir(), 'quorvix-android-'));

function expo(...args) {
  execFileSync('npx', ['expo', ...args], { cwd: root, env, stdio: ['ignore', 'ignore', 'inherit'] });
}

function expect(file, pattern, what) {
  const text = readFileSync(join(root, file), 'utf8');
  if (!pattern.test(text)) throw new Error(`${file}: ${what} missing`);
  console.log(`ok - ${what}`);
}

try {
  expo('export', '--platform', 'android', '--output-dir', bundleDir);
  console.log('ok - the app bundles for Android');
  expo('prebuild', '--platform', 'android', '--no-install', '--clean');
  expect('android/app/build.gradle', /applicationId ['"]club\.velmora\.quorvix['"]/, 'package id club.velmora.quorvix');
  expect(
    'android/app/src/main/res/values/strings.xml',
    /<string name="app_name">Quorvix<\/string>/,
    'app name Quorvix',
  );
  expect(
    'android/app/src/main/java/club/velmora/quorvix/MainActivity.kt',
    /getMainComponentName\(\): String = "Quorvix"/,
    'main component Quorvix',
  );
  expect(
    'android/app/src/main/AndroidManifest.xml',
    /android\.permission\.READ_MEDIA_IMAGES/,
    'photo library permission',
  );
  // The notification library brings its own POST_NOTIFICATIONS at build time; its config plugin
  // shows in the notices' colour.
  expect(
    'android/app/src/main/AndroidManifest.xml',
    /expo\.modules\.notifications\.default_notification_color/,
    'the notification library set up',
  );
  expect(
    'android/app/src/main/AndroidManifest.xml',
    /android\.permission\.SCHEDULE_EXACT_ALARM" tools:node="remove"/,
    'no exact-alarm permission: reminders are inexact',
  );
  // The bold roles' faces are built in with their weights, so a bold weight keeps Poppins.
  for (const [family, weight] of [
    ['poppins_semibold', 600],
    ['poppins_bold', 700],
    ['poppins_bold_italic', 700],
  ]) {
    expect(
      `android/app/src/main/res/font/xml_${family}.xml`,
      new RegExp(`app:fontWeight="${weight}"`),
      `font family ${family} at weight ${weight}`,
    );
  }
  expect(
    'android/app/src/main/java/club/velmora/quorvix/MainApplication.kt',
    /addCustomFont\(this, "Poppins-Bold", R\.font\.xml_poppins_bold\)/,
    'the bold family registered for the font roles',
  );
} finally {
  rmSync(bundleDir, { recursive: true, force: true });
}
