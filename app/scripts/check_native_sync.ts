// Checks that the committed native projects take the built client cleanly: `cap sync` succeeds
// without an Android SDK or Xcode, leaves the committed files as they are, and both projects list
// the four plugins the client uses.
//   node --import tsx app/scripts/check_native_sync.ts      (after `npm run build`)
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The client's native plugins: npm package, Android class, iOS class, iOS pod. */
const plugins = [
  ['@capacitor/app', 'AppPlugin', 'CapacitorApp'],
  ['@capacitor/app-launcher', 'AppLauncherPlugin', 'CapacitorAppLauncher'],
  ['@capacitor/local-notifications', 'LocalNotificationsPlugin', 'CapacitorLocalNotifications'],
  ['@capacitor/preferences', 'PreferencesPlugin', 'CapacitorPreferences'],
] as const;

/** What `cap sync` may warn about on a machine without the platforms' tools. */
const expectedWarnings = [/CocoaPods is not installed/, /Unable to find "xcodebuild"/];

const problems: string[] = [];
const expectSame = (what: string, found: readonly string[], wanted: readonly string[]) => {
  const a = [...found].sort().join(', ');
  const b = [...wanted].sort().join(', ');
  if (a !== b) problems.push(`${what}: found [${a}], expected [${b}]`);
};

if (!existsSync(path.join(appDir, 'dist', 'index.html'))) {
  console.error('No built client in app/dist: run `npm run build` first.');
  process.exit(1);
}

const sync = spawnSync('npx', ['cap', 'sync'], {
  cwd: appDir,
  encoding: 'utf8',
  env: { ...process.env, CI: 'true', CAPACITOR_TELEMETRY: 'false' },
});
const output = `${sync.stdout}\n${sync.stderr}`;
if (sync.status !== 0) problems.push(`npx cap sync exited with ${sync.status}`);
for (const line of output.split('\n')) {
  if (/\[error\]/i.test(line)) problems.push(`cap sync: ${line.trim()}`);
  if (/\[warn\]/i.test(line) && !expectedWarnings.some((warning) => warning.test(line))) {
    problems.push(`cap sync: ${line.trim()}`);
  }
}
for (const platform of ['android', 'ios']) {
  if (!output.includes(`Found ${plugins.length} Capacitor plugins for ${platform}`)) {
    problems.push(`cap sync did not report ${plugins.length} plugins for ${platform}`);
  }
}

const androidPlugins = JSON.parse(
  readFileSync(path.join(appDir, 'android/app/src/main/assets/capacitor.plugins.json'), 'utf8'),
) as { pkg: string }[];
expectSame(
  'Android plugins',
  androidPlugins.map((plugin) => plugin.pkg),
  plugins.map(([pkg]) => pkg),
);
const gradle = readFileSync(path.join(appDir, 'android/capacitor.settings.gradle'), 'utf8');
expectSame(
  'Android Gradle projects',
  [...gradle.matchAll(/include ':(capacitor-[\w-]+)'/g)]
    .map((match) => match[1] ?? '')
    .filter((name) => name !== 'capacitor-android'),
  plugins.map(([pkg]) => pkg.replace('@capacitor/', 'capacitor-')),
);
const iosConfig = JSON.parse(
  readFileSync(path.join(appDir, 'ios/App/App/capacitor.config.json'), 'utf8'),
) as { packageClassList?: string[] };
expectSame(
  'iOS plugin classes',
  iosConfig.packageClassList ?? [],
  plugins.map(([, androidClass]) => androidClass),
);
const podfile = readFileSync(path.join(appDir, 'ios/App/Podfile'), 'utf8');
expectSame(
  'iOS pods',
  [...podfile.matchAll(/pod '(\w+)'/g)]
    .map((match) => match[1] ?? '')
    .filter((pod) => pod !== 'Capacitor' && pod !== 'CapacitorCordova'),
  plugins.map(([, , pod]) => pod),
);

// The phones report the client's own version, which the server announces.
const clientVersion = (
  JSON.parse(readFileSync(path.join(appDir, 'package.json'), 'utf8')) as { version: string }
).version;
const xcodeProject = readFileSync(
  path.join(appDir, 'ios/App/App.xcodeproj/project.pbxproj'),
  'utf8',
);
expectSame(
  'iOS version (MARKETING_VERSION)',
  [...new Set([...xcodeProject.matchAll(/MARKETING_VERSION = ([^;]+);/g)].map((m) => m[1] ?? ''))],
  [clientVersion],
);
const appGradle = readFileSync(path.join(appDir, 'android/app/build.gradle'), 'utf8');
if (!/versionName clientVersion\b/.test(appGradle)) {
  problems.push('Android versionName is not read from app/package.json');
}

// iOS development builds use their own Info.plist: the release one plus local-network http.
const releasePlist = readFileSync(path.join(appDir, 'ios/App/App/Info.plist'), 'utf8');
const debugPlist = readFileSync(path.join(appDir, 'ios/App/App/Info-Debug.plist'), 'utf8');
const localNetworking = /\t<key>NSAppTransportSecurity<\/key>\n\t<dict>\n[\s\S]*?\n\t<\/dict>\n/;
if (!/<key>NSAllowsLocalNetworking<\/key>\s*<true\/>/.test(debugPlist)) {
  problems.push('Info-Debug.plist does not allow local networking');
}
if (
  debugPlist.replace(localNetworking, '') !== releasePlist ||
  /NSAppTransportSecurity/.test(releasePlist)
) {
  problems.push('Info-Debug.plist differs from Info.plist by more than local networking');
}

// Claim links (vellmark://claim?code=…) open the app on both platforms.
const manifest = readFileSync(
  path.join(appDir, 'android/app/src/main/AndroidManifest.xml'),
  'utf8',
);
if (!/<data android:scheme="vellmark" android:host="claim" \/>/.test(manifest)) {
  problems.push('AndroidManifest.xml has no intent filter for vellmark://claim');
}
if (!/<key>CFBundleURLSchemes<\/key>\s*<array>\s*<string>vellmark<\/string>/.test(releasePlist)) {
  problems.push('Info.plist declares no vellmark URL type');
}
// Android's backups keep the user store (Capacitor Preferences' CapacitorStorage), and only it.
for (const [attribute, file] of [
  ['fullBackupContent', 'backup_rules'],
  ['dataExtractionRules', 'data_extraction_rules'],
] as const) {
  if (!manifest.includes(`android:${attribute}="@xml/${file}"`)) {
    problems.push(`AndroidManifest.xml does not name @xml/${file} as ${attribute}`);
  }
  const rulesFile = path.join(appDir, `android/app/src/main/res/xml/${file}.xml`);
  const rules = existsSync(rulesFile) ? readFileSync(rulesFile, 'utf8') : '';
  const included = [...rules.matchAll(/<include domain="(\w+)" path="([^"]+)"/g)].map(
    (match) => `${match[1]}/${match[2]}`,
  );
  if (
    included.length === 0 ||
    included.some((entry) => entry !== 'sharedpref/CapacitorStorage.xml')
  ) {
    problems.push(`${file}.xml should keep sharedpref/CapacitorStorage.xml alone: [${included}]`);
  }
}

// Start-up reads the .env asset: it must be copied, and Android's packaging must keep it.
for (const dir of ['android/app/src/main/assets/public', 'ios/App/App/public']) {
  if (!existsSync(path.join(appDir, dir, '.env'))) problems.push(`no .env in ${dir}`);
}
const ignoredAssets = /ignoreAssetsPattern '([^']*)'/.exec(appGradle)?.[1] ?? '';
if (ignoredAssets.split(':').some((pattern) => /^!?\.\*$/.test(pattern))) {
  problems.push(
    `Android leaves files starting with "." (the .env) out of the app: ${ignoredAssets}`,
  );
}

// The committed projects are what a sync makes of them: nothing left to commit after it.
try {
  const changed = execFileSync('git', ['status', '--porcelain', '--', 'android', 'ios'], {
    cwd: appDir,
    encoding: 'utf8',
  }).trim();
  if (changed) problems.push(`cap sync changed committed native files:\n${changed}`);
} catch {
  console.warn('Not a git checkout: the native files were not compared with the committed ones.');
}

if (problems.length > 0) {
  console.error(`Native projects: ${problems.length} problem(s)\n- ${problems.join('\n- ')}`);
  console.error(output);
  process.exit(1);
}
console.log(`Native projects sync clean, with ${plugins.length} plugins on Android and iOS.`);
