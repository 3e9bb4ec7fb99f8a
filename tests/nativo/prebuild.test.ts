// What the native projects would carry: the app's configuration is turned into
// both native projects (expo prebuild) in a throwaway folder, and what the
// stores and the phones read is checked there: names and ids, the ads SDK's
// settings, the launch screen, the permissions, the orientation and the bar.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import plist from '@expo/plist';
import sharp from 'sharp';

import appJson from '../../app.json';

/**
 * The repository's root, two folders above this one. The prebuild's input files, the tools in
 * `node_modules/.bin` and the reference logo are taken from here; the generated projects go
 * elsewhere.
 */
const RAIZ = path.resolve(__dirname, '../..');
const ID_APP = 'com.dorvel.varivuvaro';
/**
 * Kept in lower case: the iOS launch test builds its hex text with `toString(16)`, which gives
 * lower-case digits, and compares it exactly. The Android patterns ignore case.
 */
const NAVY = '#030130';
// Recognisable account ids, so the test sees they came from the environment.
const ADMOB_ANDROID = 'ca-app-pub-1234567890123456~1111111111';
/**
 * Differs from the Android id only after the tilde, so a build that swapped the two platforms' ids
 * would fail both AdMob tests.
 */
const ADMOB_IOS = 'ca-app-pub-1234567890123456~2222222222';

/**
 * A plugin entry is either a bare name or a pair of name and options; `Array.isArray` passes over
 * the bare names. The iOS test reads the options, at index 1, as its expected values.
 */
const pluginAnuncios = appJson.expo.plugins.find(
  (p) => Array.isArray(p) && p[0] === 'react-native-google-mobile-ads',
) as [string, { skAdNetworkItems: string[]; userTrackingUsageDescription: string }];

/**
 * Filled by the `before` hook, while `describe` bodies run earlier. So `ler` may be called only
 * from inside a test, which is why `manifesto` and `info` below are functions and not values.
 */
let pasta: string;
const ler = (relativo: string) => readFileSync(path.join(pasta, relativo), 'utf8');

/** The EAS project every prebuild here belongs to, as `eas init` writes it into app.json. */
const PROJETO_EAS = '0d5c8f2e-6b1a-4c3e-9f7d-2a4b6c8e0f13';

/** Both native projects of the app's configuration, in a throwaway folder, for `ambiente`. */
function gerarProjetos(ambiente: Record<string, string>): string {
  // `mkdtempSync` adds a random ending to the prefix, so the development and store projects get
  // separate folders and can exist side by side.
  const destino = mkdtempSync(path.join(tmpdir(), 'dorvel-prebuild-'));
  for (const item of ['app.json', 'app.config.ts', 'eas.json', 'package.json', 'assets']) {
    cpSync(path.join(RAIZ, item), path.join(destino, item), { recursive: true });
  }
  // `extra` is replaced whole, not merged: a key that app.json keeps under it would not reach
  // these projects. The result overwrites the copy in the throwaway folder, so the repository's
  // own app.json is untouched.
  const comProjeto = { expo: { ...appJson.expo, extra: { eas: { projectId: PROJETO_EAS } } } };
  writeFileSync(path.join(destino, 'app.json'), JSON.stringify(comProjeto));
  // The configuration and its plugins resolve their packages through this link, without a copy or
  // an install. Removing the folder later deletes the link, not the packages behind it.
  symlinkSync(path.join(RAIZ, 'node_modules'), path.join(destino, 'node_modules'), 'dir');
  // A prebuild that exits with an error throws here, so the calling hook fails instead of leaving
  // half a project to be checked. `ambiente` is spread last and wins over the machine's variables;
  // those it does not name are still inherited.
  execFileSync(
    path.join(RAIZ, 'node_modules/.bin/expo'),
    ['prebuild', '--no-install', '--platform', 'all'],
    {
      cwd: destino,
      stdio: 'pipe',
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...ambiente },
    },
  );
  return destino;
}

// One prebuild serves all the tests that read `pasta`, so they must not change its files. No build
// profile is named here, and the updates test expects the development channel from it.
before(() => {
  pasta = gerarProjetos({
    DORVEL_ADMOB_APP_ID_ANDROID: ADMOB_ANDROID,
    DORVEL_ADMOB_APP_ID_IOS: ADMOB_IOS,
  });
});

after(() => rmSync(pasta, { recursive: true, force: true }));

/**
 * Mean difference per channel between the picture written at `arquivo` and
 * the logo drawn over the centred square that takes `fracao` of its width.
 */
async function distanciaDoLogo(arquivo: string, fracao = 1): Promise<number> {
  const escrito = sharp(path.join(pasta, arquivo));
  const { width } = await escrito.metadata();
  assert.ok(width, `${arquivo} has no size`);
  // For a picture 1152 pixels wide and a fraction of 200/288, the side is 800 and the margin (1152
  // - 800) / 2 = 176. The margin also serves as the top offset, so the picture must be square.
  const lado = Math.round(width * fracao);
  const margem = Math.round((width - lado) / 2);
  // Both pictures become raw bytes with four channels per pixel, even if one has no transparency.
  // Without that the two buffers would differ in length and the byte-by-byte comparison would lose
  // step.
  const rgba = (img: sharp.Sharp) => img.ensureAlpha().raw().toBuffer();
  const [a, b] = await Promise.all([
    rgba(escrito.extract({ left: margem, top: margem, width: lado, height: lado })),
    rgba(sharp(path.join(RAIZ, 'assets/logo_app.png')).resize(lado, lado)),
  ]);
  let soma = 0;
  for (let i = 0; i < a.length; i++) soma += Math.abs(a[i]! - b[i]!);
  // The result runs from 0, identical, to 255. A square of 800 pixels averages over 800 × 800 × 4
  // = 2,560,000 bytes.
  return soma / a.length;
}

describe('Android project', () => {
  const manifesto = () => ler('android/app/src/main/AndroidManifest.xml');

  test('names the app and its package', () => {
    assert.match(ler('android/app/src/main/res/values/strings.xml'), />Dorvel</);
    const gradle = ler('android/app/build.gradle');
    assert.match(gradle, new RegExp(`applicationId '${ID_APP}'`));
    assert.match(gradle, new RegExp(`namespace '${ID_APP}'`));
  });

  test('asks for the Internet only, and removes what the libraries would add', () => {
    const pedidas = [...manifesto().matchAll(/<uses-permission ([^>]*)\/>/g)].map((m) => m[1]!);
    const nome = (atributos: string) => /android:name="([^"]+)"/.exec(atributos)![1];
    // An entry marked `tools:node="remove"` is an instruction to the manifest merger: it strikes
    // out that permission when a library's manifest brings it in. Being listed this way therefore
    // means the app does not ask for it.
    const removidas = pedidas.filter((a) => a.includes('tools:node="remove"')).map(nome);
    const mantidas = pedidas.filter((a) => !a.includes('tools:node="remove"')).map(nome);
    // Goal alerts' POST_NOTIFICATIONS comes with expo-notifications' own manifest at build;
    // nothing is scheduled on the device, so its boot receiver's permission goes.
    assert.deepEqual(mantidas, ['android.permission.INTERNET']);
    // Sorted because the order in the manifest does not matter; the expected list must stay
    // alphabetical.
    assert.deepEqual(removidas.sort(), [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.RECEIVE_BOOT_COMPLETED',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ]);
  });

  test("files goal alerts under the relay's channel, in the app's navy", () => {
    // Firebase files a message under this channel when the message names none.
    assert.match(
      manifesto(),
      /android:name="com.google.firebase.messaging.default_notification_channel_id" android:value="gols"/,
    );
    assert.match(
      manifesto(),
      /android:name="expo.modules.notifications.default_notification_color" android:resource="@color\/notification_icon_color"/,
    );
    // The manifest only points to a colour resource, so its value has to be checked separately
    // here.
    assert.match(
      ler('android/app/src/main/res/values/colors.xml'),
      new RegExp(`name="notification_icon_color">${NAVY}<`, 'i'),
    );
  });

  test("carries the AdMob app id of the build's environment", () => {
    assert.match(
      manifesto(),
      new RegExp(
        `android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="${ADMOB_ANDROID}"`,
      ),
    );
  });

  test('runs in portrait and opens the dorvel:// links', () => {
    assert.match(manifesto(), /android:screenOrientation="portrait"/);
    assert.match(manifesto(), /<data android:scheme="dorvel"\/>/);
  });

  test('launches on the logo over navy, with light status bar icons on a navy window', async () => {
    const cores = ler('android/app/src/main/res/values/colors.xml');
    assert.match(cores, new RegExp(`name="splashscreen_background">${NAVY}<`, 'i'));
    assert.match(cores, new RegExp(`name="activityBackground">${NAVY}<`, 'i'));
    const estilos = ler('android/app/src/main/res/values/styles.xml');
    assert.match(estilos, /windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo</);
    // False says the bar's background is not light, so Android draws light icons on it.
    assert.match(estilos, /android:windowLightStatusBar">false</);
    // Here the picture only has to exist at each density; the densest one alone is compared with
    // the logo below.
    for (const densidade of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      const logo = `android/app/src/main/res/drawable-${densidade}/splashscreen_logo.png`;
      assert.ok(existsSync(path.join(pasta, logo)), `${logo} is missing`);
    }
    // Android draws the launch icon 200 units wide in the middle of a 288-unit square.
    const logo = 'android/app/src/main/res/drawable-xxxhdpi/splashscreen_logo.png';
    // The limit of 8 on a scale of 255 is about 3 per cent, so slight differences from resizing
    // pass.
    assert.ok(
      (await distanciaDoLogo(logo, 200 / 288)) < 8,
      "the launch picture is not Dorvel's logo",
    );
  });
});

describe('iOS project', () => {
  const info = () => plist.parse(ler('ios/Dorvel/Info.plist')) as Record<string, unknown>;

  test('names the app and its bundle', () => {
    assert.equal(info().CFBundleDisplayName, 'Dorvel');
    const projeto = ler('ios/Dorvel.xcodeproj/project.pbxproj');
    // The project file repeats the bundle id for its build configurations. The set folds equal
    // ones together, so a single entry proves that they agree, and a configuration with another id
    // would fail.
    const ids = new Set(
      [...projeto.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((m) => m[1]),
    );
    assert.deepEqual([...ids], [ID_APP]);
  });

  test("may receive goal alerts, from Apple's development push service outside store builds", () => {
    const direitos = plist.parse(ler('ios/Dorvel/Dorvel.entitlements')) as Record<string, unknown>;
    assert.equal(direitos['aps-environment'], 'development');
  });

  test("carries the AdMob app id of the build's environment, Google's SKAdNetwork list and the tracking text", () => {
    const plistInfo = info();
    assert.equal(plistInfo.GADApplicationIdentifier, ADMOB_IOS);
    const redes = (plistInfo.SKAdNetworkItems as { SKAdNetworkIdentifier: string }[]).map(
      (item) => item.SKAdNetworkIdentifier,
    );
    assert.deepEqual(redes, pluginAnuncios[1].skAdNetworkItems);
    // The comparison above takes its expected list from app.json, so an entry deleted there would
    // go unnoticed. The fixed count catches that, and has to change together with the list.
    assert.equal(redes.length, 50);
    assert.ok(redes.includes('cstr6suwn9.skadnetwork'), "Google's own network is missing");
    assert.equal(
      plistInfo.NSUserTrackingUsageDescription,
      pluginAnuncios[1].userTrackingUsageDescription,
    );
  });

  test('runs in portrait with the light status bar, and opens the dorvel:// links', () => {
    const plistInfo = info();
    // Upright or upside down, never sideways.
    assert.deepEqual(plistInfo.UISupportedInterfaceOrientations, [
      'UIInterfaceOrientationPortrait',
      'UIInterfaceOrientationPortraitUpsideDown',
    ]);
    assert.equal(plistInfo.UIStatusBarStyle, 'UIStatusBarStyleLightContent');
    // Each URL type has its own list of schemes, so they are joined first. Other schemes may stand
    // beside this one.
    const esquemas = (plistInfo.CFBundleURLTypes as { CFBundleURLSchemes: string[] }[]).flatMap(
      (t) => t.CFBundleURLSchemes,
    );
    assert.ok(esquemas.includes('dorvel'), `schemes: ${esquemas.join(', ')}`);
  });

  test('launches on the logo over navy', async () => {
    assert.equal(info().UILaunchStoryboardName, 'SplashScreen');
    const storyboard = ler('ios/Dorvel/SplashScreen.storyboard');
    assert.match(storyboard, /image="SplashScreenLogo"/);
    assert.match(storyboard, /<color key="backgroundColor" name="SplashScreenBackground"\/>/);
    const cor = JSON.parse(
      ler('ios/Dorvel/Images.xcassets/SplashScreenBackground.colorset/Contents.json'),
    ).colors[0].color.components as Record<'red' | 'green' | 'blue', string>;
    // The components are texts holding fractions from 0 to 1. A blue of 0.188 gives 47.94, rounded
    // to 48, which is `30` in hex; a red of 0.0118 gives 3, padded to `03`. Without the padding
    // the navy would come out as `#3130`.
    const hex = (['red', 'green', 'blue'] as const)
      .map((c) =>
        Math.round(Number(cor[c]) * 255)
          .toString(16)
          .padStart(2, '0'),
      )
      .join('');
    assert.equal(`#${hex}`, NAVY);
    // No fraction is given, so the whole picture is compared: unlike Android's, it has no margin
    // around the logo.
    assert.ok(
      (await distanciaDoLogo('ios/Dorvel/Images.xcassets/SplashScreenLogo.imageset/image@3x.png')) <
        8,
      "the launch picture is not Dorvel's logo",
    );
  });
});

describe('over-the-air updates', () => {
  // A store build: its profile's channel, and the ids a production build insists on.
  let loja: string;
  before(() => {
    loja = gerarProjetos({
      EAS_BUILD_PROFILE: 'production',
      DORVEL_ADMOB_APP_ID_ANDROID: ADMOB_ANDROID,
      DORVEL_ADMOB_APP_ID_IOS: ADMOB_IOS,
      EXPO_PUBLIC_AD_UNIT_BANNER_A: 'ca-app-pub-1234567890123456/0000000001',
      EXPO_PUBLIC_AD_UNIT_BANNER_B: 'ca-app-pub-1234567890123456/0000000002',
      EXPO_PUBLIC_AD_UNIT_BANNER_C: 'ca-app-pub-1234567890123456/0000000003',
      EXPO_PUBLIC_AD_UNIT_INTERSTITIAL: 'ca-app-pub-1234567890123456/0000000004',
      EXPO_PUBLIC_SPORTMONKS_TOKEN: 'chave-do-relay-5b1e',
    });
  });
  after(() => rmSync(loja, { recursive: true, force: true }));

  const URL_UPDATES = `https://u.expo.dev/${PROJETO_EAS}`;

  /** The updates settings of the Android manifest, by their names' last part. */
  function android(raiz: string): Record<string, string> {
    const manifesto = readFileSync(
      path.join(raiz, 'android/app/src/main/AndroidManifest.xml'),
      'utf8',
    );
    const pares = manifesto.matchAll(
      /<meta-data android:name="expo\.modules\.updates\.(\w+)" android:value="([^"]*)"\/>/g,
    );
    // The request headers are JSON inside an XML attribute, where quotes are written `&quot;`.
    // They are turned back so that the channel test can parse the value.
    return Object.fromEntries([...pares].map((m) => [m[1]!, m[2]!.replaceAll('&quot;', '"')]));
  }
  const ios = (raiz: string) =>
    plist.parse(
      readFileSync(path.join(raiz, 'ios/Dorvel/Supporting/Expo.plist'), 'utf8'),
    ) as Record<string, unknown>;
  const versaoAndroid = (raiz: string) =>
    /name="expo_runtime_version"[^>]*>([^<]*)</.exec(
      readFileSync(path.join(raiz, 'android/app/src/main/res/values/strings.xml'), 'utf8'),
    )?.[1];

  test('ask the EAS project for the channel of their profile, a development build for its own', () => {
    for (const [raiz, canal] of [
      [pasta, 'development'],
      [loja, 'production'],
    ] as const) {
      const a = android(raiz);
      // Manifest values are read as text, hence `'true'` here and a real boolean for the iOS
      // property list below.
      assert.equal(a.ENABLED, 'true');
      assert.equal(a.EXPO_UPDATE_URL, URL_UPDATES);
      // With the setting absent, the fallback compares an empty object, so the failure shows the
      // missing channel instead of a parsing error.
      assert.deepEqual(JSON.parse(a.UPDATES_CONFIGURATION_REQUEST_HEADERS_KEY ?? '{}'), {
        'expo-channel-name': canal,
      });
      const i = ios(raiz);
      assert.equal(i.EXUpdatesEnabled, true);
      assert.equal(i.EXUpdatesURL, URL_UPDATES);
      // Strict `deepEqual` compares prototypes too. The spread makes a plain object, whatever kind
      // the plist parser returned.
      assert.deepEqual(
        { ...(i.EXUpdatesRequestHeaders as object) },
        { 'expo-channel-name': canal },
      );
    }
  });

  test('look for an update at every start without holding the first frame for it', () => {
    const a = android(loja);
    assert.equal(a.EXPO_UPDATES_CHECK_ON_LAUNCH, 'ALWAYS');
    // With no waiting time the app starts on the code it already has; an update found meanwhile is
    // used at a later start.
    assert.equal(a.EXPO_UPDATES_LAUNCH_WAIT_MS, '0');
    const i = ios(loja);
    assert.equal(i.EXUpdatesCheckOnLaunch, 'ALWAYS');
    assert.equal(i.EXUpdatesLaunchWaitMs, 0);
  });

  test("take only updates of their own native code: the runtime version is the build's fingerprint", () => {
    // The manifest holds only a reference to a string resource, so the next line looks the value
    // up in strings.xml.
    assert.equal(android(loja).EXPO_RUNTIME_VERSION, '@string/expo_runtime_version');
    assert.equal(versaoAndroid(loja), 'file:fingerprint');
    assert.equal(ios(loja).EXUpdatesRuntimeVersion, 'file:fingerprint');
    // The fingerprint is worked out offline, as the native build does, one per platform.
    const resolver = (plataforma: string) =>
      (
        JSON.parse(
          execFileSync(
            path.join(RAIZ, 'node_modules/.bin/expo-updates'),
            ['runtimeversion:resolve', '--platform', plataforma],
            { cwd: loja, env: { ...process.env, EXPO_OFFLINE: '1' }, maxBuffer: 64 << 20 },
          ).toString(),
        ) as { runtimeVersion: string }
      ).runtimeVersion;
    for (const plataforma of ['android', 'ios']) {
      // Forty hex digits are the length of a SHA-1 digest. Only the form is checked, since the
      // value changes with the native inputs; the platform's name serves as the failure message.
      assert.match(resolver(plataforma), /^[0-9a-f]{40}$/, plataforma);
    }
  });
});

describe('crash reports', () => {
  test("both projects carry the Sentry SDK's native build steps", () => {
    // The dot does not match a line break, so the package and its Gradle script must stand on the
    // same line.
    assert.match(ler('android/app/build.gradle'), /@sentry\/react-native.*sentry\.gradle/);
    const projeto = ler('ios/Dorvel.xcodeproj/project.pbxproj');
    assert.match(projeto, /sentry-xcode-debug-files\.sh/);
  });
});
