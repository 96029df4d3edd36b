// What a device build relies on, checked without Gradle or Xcode: the native projects are generated
// by `expo prebuild` in temporary copies of the app, once with placeholder Firebase files and once
// without, and the generated manifest, property lists and build files are read back. Offline: the
// template comes from the installed expo package. Run with `npm run test:prebuild`.
import assert from 'node:assert/strict';
import { execFileSync, spawn } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

/**
 * An ES module has no require of its own; this one loads the CommonJS packages and JSON files, and
 * resolves the path of Expo's command line.
 */
const require = createRequire(import.meta.url);
const { XML } = require('expo/config-plugins');
const plist = require('@expo/plist').default;

const root = path.join(import.meta.dirname, '..');
const app = require(path.join(root, 'app.json')).expo;

/**
 * Names the generated iOS folder, its entitlements file and the Xcode project, so the paths below
 * break if the app's generated name changes.
 */
const PROJECT = 'Veltrane';
const PACKAGE = app.android.package;
const SCHEME = app.scheme;
/**
 * The schemes that must be present; the checks test for inclusion, so further schemes in a
 * generated project do not fail them.
 */
const ANDROID_QUERY_SCHEMES = ['tel', 'sms', 'smsto', 'mailto', 'http', 'https', 'whatsapp'];
const IOS_QUERY_SCHEMES = ['tel', 'sms', 'mailto', 'whatsapp'];
const MISSING_FIREBASE_WARNING = "Push notifications need the deployment's Firebase files";
/**
 * Kept as a string because the generated copy is later compared with it character for character.
 */
const PLACEHOLDER_ANDROID_SERVICES = JSON.stringify({
  project_info: { project_number: '000000000000', project_id: 'placeholder' },
  client: [{ client_info: { android_client_info: { package_name: PACKAGE } } }],
});
const PLACEHOLDER_IOS_SERVICES = plist.build({
  BUNDLE_ID: app.ios.bundleIdentifier,
  PROJECT_ID: 'placeholder',
});

// The files a fresh clone has, with the work in progress: tracked and new files that git does not
// ignore (so no builds, generated assets, native folders or Firebase files). node_modules is linked.
function cloneFiles() {
  // With -z, git ends each path with a NUL and does not quote it, so unusual file names come
  // through intact. The last NUL leaves an empty string after the split, which the filter drops.
  // --cached also lists tracked files deleted from the working tree, hence the existence check
  // before copying.
  const listed = execFileSync(
    'git',
    ['ls-files', '--cached', '--others', '--exclude-standard', '-z'],
    {
      cwd: root,
      encoding: 'utf8',
    },
  );
  return listed
    .split('\0')
    .filter(
      (file) => file !== '' && !file.startsWith('server/') && existsSync(path.join(root, file)),
    );
}

/**
 * Since the file list skips what git ignores, the Firebase files are present only when written
 * here; that is the one difference between the two scenarios.
 */
function copyProject(withFirebase) {
  const directory = mkdtempSync(path.join(tmpdir(), 'prebuild-'));
  for (const file of cloneFiles()) {
    mkdirSync(path.dirname(path.join(directory, file)), { recursive: true });
    copyFileSync(path.join(root, file), path.join(directory, file));
  }
  // Linking lets the copy resolve the installed packages without an install, which prebuild is
  // also told to skip.
  symlinkSync(path.join(root, 'node_modules'), path.join(directory, 'node_modules'), 'dir');
  if (withFirebase) {
    writeFileSync(path.join(directory, 'google-services.json'), PLACEHOLDER_ANDROID_SERVICES);
    writeFileSync(path.join(directory, 'GoogleService-Info.plist'), PLACEHOLDER_IOS_SERVICES);
  }
  return directory;
}

/**
 * Runs asynchronously so that both projects can be generated at once. Standard output and errors
 * are gathered into one text, which serves as the failure message and is searched for the Firebase
 * warning whichever stream carried it.
 */
function prebuild(directory) {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [require.resolve('expo/bin/cli'), 'prebuild', '--no-install', '--platform', 'all'],
      {
        cwd: directory,
        env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
        stdio: ['ignore', 'pipe', 'pipe'],
        timeout: 120_000,
      },
    );
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    // 'close' comes after both streams have ended, so the output is complete. A run killed by the
    // timeout has a null status and is rejected like any other failure.
    child.on('close', (status) =>
      status === 0 ? resolve(output) : reject(new Error(`expo prebuild failed:\n${output}`)),
    );
  });
}

/** One generated project and the files the checks read. */
async function generate(withFirebase) {
  // The copy must exist before prebuild runs in it, and prebuild must finish before any generated
  // file is read. A missing manifest, resource file or property list therefore fails here, before
  // the tests start.
  const directory = copyProject(withFirebase);
  const output = await prebuild(directory);
  const file = (...parts) => path.join(directory, ...parts);
  const text = (...parts) => readFileSync(file(...parts), 'utf8');
  const main = ['android', 'app', 'src', 'main'];
  return {
    directory,
    output,
    file,
    text,
    manifest: (await XML.readXMLAsync({ path: file(...main, 'AndroidManifest.xml') })).manifest,
    colors: await XML.readXMLAsync({ path: file(...main, 'res', 'values', 'colors.xml') }),
    strings: await XML.readXMLAsync({ path: file(...main, 'res', 'values', 'strings.xml') }),
    infoPlist: plist.parse(text('ios', PROJECT, 'Info.plist')),
    entitlements: plist.parse(text('ios', PROJECT, `${PROJECT}.entitlements`)),
    podfileProperties: JSON.parse(text('ios', 'Podfile.properties.json')),
    // Gives a path under the Android res folder, not the content.
    resource: (...parts) => file(...main, 'res', ...parts),
  };
}

/**
 * The XML parser keeps attributes under $ and repeated elements in arrays. An absent element is
 * undefined and counts as an empty list.
 */
const names = (entries, attribute = 'android:name') =>
  (entries ?? []).map((entry) => entry.$[attribute]);

/**
 * Collects the schemes of VIEW intents only: one with the action VIEW and the data scheme tel adds
 * 'tel', while a SEND intent adds nothing.
 */
function viewIntentSchemes(intents) {
  return (intents ?? [])
    .filter((intent) => names(intent.action).includes('android.intent.action.VIEW'))
    .flatMap((intent) => names(intent.data, 'android:scheme'));
}

/**
 * Gives undefined when the application has no such entry, which the scenario without Firebase
 * relies on to prove absence.
 */
function metaData(manifest, name) {
  return manifest.application[0]['meta-data']?.find((entry) => entry.$['android:name'] === name);
}

/**
 * Filled by the before hook, after the describe callbacks have run, so tests must look a project
 * up inside their own bodies.
 */
const projects = {};
before(async () => {
  [projects.withFirebase, projects.withoutFirebase] = await Promise.all([
    generate(true),
    generate(false),
  ]);
});
after(() => {
  for (const project of Object.values(projects)) {
    // Removing the copy deletes the node_modules link itself, not the packages it points to.
    rmSync(project.directory, { recursive: true, force: true });
  }
});

// These checks run on both projects, as the features they cover must not depend on Firebase being
// set up.
for (const [scenario, key] of [
  ['with the Firebase files', 'withFirebase'],
  ['without the Firebase files', 'withoutFirebase'],
]) {
  describe(`prebuild ${scenario}`, () => {
    test('Android can see the apps that open calls, texts, e-mail, web and WhatsApp links', () => {
      const { manifest } = projects[key];
      // The queries may be split over several elements, so their intents are flattened into one
      // list before the schemes are read.
      const schemes = viewIntentSchemes(manifest.queries?.flatMap((entry) => entry.intent));
      for (const scheme of ANDROID_QUERY_SCHEMES) assert.ok(schemes.includes(scheme), scheme);
    });

    test('Android declares the notification permission', () => {
      const permissions = names(projects[key].manifest['uses-permission']);
      assert.ok(permissions.includes('android.permission.POST_NOTIFICATIONS'));
    });

    test('Android opens the deep-link scheme in the main activity', () => {
      const activity = projects[key].manifest.application[0].activity.find(
        (entry) => entry.$['android:name'] === '.MainActivity',
      );
      // The activity can have several filters, the launcher's among them; the one wanted is found
      // by its scheme. Its action must be VIEW alone, while its categories may include others
      // besides BROWSABLE.
      const filter = activity['intent-filter'].find((entry) =>
        names(entry.data, 'android:scheme').includes(SCHEME),
      );
      assert.ok(filter, `no intent filter for ${SCHEME}:`);
      assert.deepEqual(names(filter.action), ['android.intent.action.VIEW']);
      assert.ok(names(filter.category).includes('android.intent.category.BROWSABLE'));
    });

    // Two attributes are needed: Android 12 and later read the data extraction rules, earlier
    // versions the full backup content.
    test('Android backups leave out the secure store, whose keys do not survive a restore', () => {
      const application = projects[key].manifest.application[0].$;
      assert.equal(application['android:fullBackupContent'], '@xml/secure_store_backup_rules');
      assert.equal(
        application['android:dataExtractionRules'],
        '@xml/secure_store_data_extraction_rules',
      );
    });

    test('Android has the notification icon and colour resources', () => {
      const { resource, colors } = projects[key];
      assert.equal(
        readFileSync(resource('drawable', 'notification_icon.xml'), 'utf8'),
        readFileSync(path.join(root, 'assets', 'icons', 'notification_icon.xml'), 'utf8'),
      );
      const color = colors.resources.color.find(
        (entry) => entry.$.name === 'notification_icon_color',
      );
      // The text of an XML element is under _; a missing colour becomes an empty string, which
      // fails the pattern with a readable message.
      assert.match(color?._ ?? '', /^#[0-9A-F]{6}$/i);
    });

    test("the interface style follows the device's light or dark setting on both platforms", () => {
      const { strings, infoPlist } = projects[key];
      // Android carries the setting as a string resource in lower case, iOS as a capitalised
      // Info.plist value.
      const style = strings.resources.string.find(
        (entry) => entry.$.name === 'expo_system_ui_user_interface_style',
      );
      assert.equal(style?._, 'automatic');
      assert.equal(infoPlist.UIUserInterfaceStyle, 'Automatic');
    });

    test('iOS may ask whether calls, texts, e-mail and WhatsApp links can be opened', () => {
      // iOS answers that a link cannot be opened when its scheme is not declared here, even with
      // the app installed.
      const schemes = projects[key].infoPlist.LSApplicationQueriesSchemes ?? [];
      for (const scheme of IOS_QUERY_SCHEMES) assert.ok(schemes.includes(scheme), scheme);
    });

    test('iOS receives remote notifications: push entitlement and background mode', () => {
      const { entitlements, infoPlist } = projects[key];
      // Either environment is accepted.
      assert.ok(['development', 'production'].includes(entitlements['aps-environment']));
      assert.ok(infoPlist.UIBackgroundModes?.includes('remote-notification'));
    });

    test('iOS opens the deep-link scheme and asks for no Face ID use', () => {
      const { infoPlist } = projects[key];
      // Each URL type has its own list of schemes, so they are joined before the search.
      const schemes = infoPlist.CFBundleURLTypes.flatMap((type) => type.CFBundleURLSchemes);
      assert.ok(schemes.includes(SCHEME));
      assert.equal(infoPlist.NSFaceIDUsageDescription, undefined);
    });

    test("iOS links pods as dynamic frameworks, as Firebase's Swift packages require", () => {
      const { podfileProperties, text } = projects[key];
      assert.equal(podfileProperties['ios.useFrameworks'], 'dynamic');
      // Dynamic frameworks alone are not enough: the Podfile must not switch off Firebase's Swift
      // packages either.
      assert.doesNotMatch(text('ios', 'Podfile'), /\$RNFirebaseDisableSPM\s*=\s*true/);
    });
  });
}

describe('prebuild with the Firebase files', () => {
  test('Android copies the services file, applies its Gradle plugin and names the icon', () => {
    const { file, text, manifest } = projects.withFirebase;
    assert.equal(text('android', 'app', 'google-services.json'), PLACEHOLDER_ANDROID_SERVICES);
    // The plugin takes two entries: the root build file makes it available and the app's build
    // file applies it.
    assert.match(text('android', 'build.gradle'), /com\.google\.gms:google-services/);
    assert.match(
      text('android', 'app', 'build.gradle'),
      /apply plugin: 'com\.google\.gms\.google-services'/,
    );
    assert.ok(existsSync(file('android', 'app', 'google-services.json')));
    // The icon and colour named here are the resources whose presence is checked for both projects
    // above.
    assert.equal(
      metaData(manifest, 'com.google.firebase.messaging.default_notification_icon')?.$[
        'android:resource'
      ],
      '@drawable/notification_icon',
    );
    assert.equal(
      metaData(manifest, 'com.google.firebase.messaging.default_notification_color')?.$[
        'android:resource'
      ],
      '@color/notification_icon_color',
    );
  });

  test('iOS bundles the services file and configures Firebase at launch', () => {
    const { text } = projects.withFirebase;
    assert.equal(text('ios', PROJECT, 'GoogleService-Info.plist'), PLACEHOLDER_IOS_SERVICES);
    // Being in the folder is not enough: Xcode bundles the file only if the project lists it among
    // its resources.
    assert.match(
      text('ios', `${PROJECT}.xcodeproj`, 'project.pbxproj'),
      /GoogleService-Info\.plist in Resources/,
    );
    assert.match(text('ios', PROJECT, 'AppDelegate.swift'), /FirebaseApp\.configure\(\)/);
  });

  test('no warning about Firebase', () => {
    assert.ok(!projects.withFirebase.output.includes(MISSING_FIREBASE_WARNING));
  });
});

describe('prebuild without the Firebase files', () => {
  test('warns once, naming both files', () => {
    const { output } = projects.withoutFirebase;
    // Counted by line, so a warning printed once per platform would fail; the whole output is
    // shown in that case. Both file names must stand on that one line, Android's first.
    const warnings = output.split('\n').filter((line) => line.includes(MISSING_FIREBASE_WARNING));
    assert.equal(warnings.length, 1, output);
    assert.match(warnings[0], /google-services\.json.*GoogleService-Info\.plist/);
  });

  test('wires no Firebase into either project', () => {
    const { file, text, manifest } = projects.withoutFirebase;
    // The absence matters on both sides: the Gradle plugin stops a build that lacks its services
    // file, and FirebaseApp.configure() raises at launch without the property list.
    assert.ok(!existsSync(file('android', 'app', 'google-services.json')));
    assert.doesNotMatch(text('android', 'app', 'build.gradle'), /google-services/);
    assert.equal(
      metaData(manifest, 'com.google.firebase.messaging.default_notification_icon'),
      undefined,
    );
    assert.ok(!existsSync(file('ios', PROJECT, 'GoogleService-Info.plist')));
    assert.doesNotMatch(text('ios', PROJECT, 'AppDelegate.swift'), /FirebaseApp/);
  });
});

/** Whether an installed version meets one of the SDK's ranges: exact, ~x.y.z or ^x.y.z. */
function satisfies(version, range) {
  const parse = (text) => text.split('.').map(Number);
  const match = /^([~^]?)(\d+\.\d+\.\d+)$/.exec(range);
  assert.ok(match, `unsupported range ${range}`);
  const [operator, base] = [match[1], parse(match[2])];
  // A pre-release suffix is dropped, so 1.2.3-beta.1 counts as 1.2.3.
  const installed = parse(version.split('-')[0]);
  // How many leading parts must match exactly: three for an exact version, two for ~, one for ^,
  // or two for ^ when the major version is 0.
  const fixed = operator === '' ? 3 : operator === '~' ? 2 : base[0] === 0 ? 2 : 1;
  // The first part that differs decides. For ~1.2.3, version 1.2.5 passes because 5 > 3, and 1.3.0
  // fails on its fixed second part. For ^1.2.3, version 1.3.0 passes at 3 > 2, whatever its last
  // part.
  for (let i = 0; i < 3; i++) {
    if (i < fixed && installed[i] !== base[i]) return false;
    if (i >= fixed && installed[i] !== base[i]) return installed[i] > base[i];
  }
  return true;
}

/** Every installed copy of the named packages, nested ones included, as [name, version, path]. */
function installedCopies(directory, wanted, found = []) {
  // Ends the recursion at packages with no node_modules of their own.
  if (!existsSync(directory)) return found;
  for (const entry of readdirSync(directory)) {
    const packages = entry.startsWith('@')
      ? readdirSync(path.join(directory, entry)).map((name) => `${entry}/${name}`)
      : [entry];
    for (const name of packages) {
      const location = path.join(directory, name);
      if (wanted.has(name) && existsSync(path.join(location, 'package.json'))) {
        found.push([name, require(path.join(location, 'package.json')).version, location]);
      }
      // Descends into packages that are not wanted too, since a wanted copy may be nested under
      // any of them; found is shared by all the calls.
      installedCopies(path.join(location, 'node_modules'), wanted, found);
    }
  }
  return found;
}

describe('native modules', () => {
  test("every installed copy of an SDK package is at the SDK's version", () => {
    const sdk = require('expo/bundledNativeModules.json');
    const copies = installedCopies(path.join(root, 'node_modules'), new Set(Object.keys(sdk)));
    // Each mismatch becomes a line with its path, version and expected range, so comparing with an
    // empty list prints every offender at once.
    const wrong = copies
      .filter(([name, version]) => !satisfies(version, sdk[name]))
      .map(
        ([name, version, location]) =>
          `${path.relative(root, location)} ${version} (SDK ${sdk[name]})`,
      );
    assert.deepEqual(wrong, []);
  });
});
