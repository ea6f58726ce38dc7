// The phone apps' configuration, built from the deployment's settings (see "Building the phone
// apps" in the README). A bad setting stops `expo` with a message naming it.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import {
  withAndroidColors,
  withAndroidManifest,
  withAndroidStyles,
  withDangerousMod,
  withInfoPlist,
  type ConfigPlugin,
} from 'expo/config-plugins';
import { register } from 'tsx/cjs/api';

// Expo compiles this file itself but loads what it imports with plain Node, which cannot read
// TypeScript; tsx compiles the settings reader (shared with the web build) instead.
const unregister = register();
const { checkStoreIdentity, isStoreBuild, readDeployment } =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./scripts/deployment') as typeof import('./scripts/deployment');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { makeAppIcons } = require('./scripts/app-icons') as typeof import('./scripts/app-icons');
unregister();

/** The typeface's full TrueType files, from the font package, embedded in both phone apps. */
const PHONE_FONTS = ['400Regular', '700Bold'].map(
  (weight) =>
    `node_modules/@expo-google-fonts/atkinson-hyperlegible/${weight}/AtkinsonHyperlegible_${weight}.ttf`,
);

// Only development builds talk to Metro over the local network.
const development = process.env.APP_VARIANT === 'development';

/** Release builds speak https only; Android's debug manifest still allows Metro's http. */
const withHttpsOnly: ConfigPlugin = (config) => {
  config = withAndroidManifest(config, (mod) => {
    const app = mod.modResults.manifest.application?.[0];
    if (app) app.$['android:usesCleartextTraffic'] = 'false';
    return mod;
  });
  return withInfoPlist(config, (mod) => {
    mod.modResults.NSAppTransportSecurity = development
      ? { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true }
      : { NSAllowsArbitraryLoads: false };
    return mod;
  });
};

/** A plain launch screen in the splash colour (no splash-screen package is installed). */
const withSplashColour: ConfigPlugin<string> = (config, colour) => {
  config = withAndroidColors(config, (mod) => {
    const colours = (mod.modResults.resources.color ??= []);
    const entry = colours.find((item) => item.$.name === 'splashscreen_background');
    if (entry) entry._ = colour;
    else colours.push({ $: { name: 'splashscreen_background' }, _: colour });
    return mod;
  });
  config = withAndroidStyles(config, (mod) => {
    const splash = mod.modResults.resources.style?.find(
      (style) => style.$.name === 'Theme.App.SplashScreen',
    );
    const background = splash?.item.find((item) => item.$.name === 'android:windowBackground');
    if (background) background._ = '@color/splashscreen_background';
    return mod;
  });
  return withDangerousMod(config, [
    'ios',
    (mod) => {
      const file = path.join(
        mod.modRequest.platformProjectRoot,
        mod.modRequest.projectName ?? '',
        'SplashScreen.storyboard',
      );
      const [r, g, b] = [1, 3, 5].map((at) => parseInt(colour.slice(at, at + 2), 16) / 255);
      const storyboard = readFileSync(file, 'utf8').replace(
        /<color key="backgroundColor"[^>]*\/>/,
        `<color key="backgroundColor" red="${r.toFixed(4)}" green="${g.toFixed(4)}" blue="${b.toFixed(4)}" alpha="1" colorSpace="custom" customColorSpace="sRGB"/>`,
      );
      writeFileSync(file, storyboard);
      return mod;
    },
  ]);
};

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  const deployment = readDeployment(process.env);
  if (isStoreBuild(process.env)) checkStoreIdentity(deployment);
  // Android's icons are made from the clinic's one icon, as the web's are.
  const icons = makeAppIcons(projectRoot, deployment.icon, deployment.iconBackground);
  const app: ExpoConfig = {
    ...config,
    name: deployment.displayName,
    slug: 'clinic-app',
    version: deployment.version,
    // Every screen works on its side and on tablets; Android 16 ignores a portrait lock there.
    orientation: 'default',
    userInterfaceStyle: 'automatic',
    icon: deployment.icon,
    web: { bundler: 'metro', output: 'single', name: deployment.displayName },
    // Code that two or more screens loaded on demand share (Paper, mostly) comes in files of
    // its own, fetched with the first screen that needs it. Metro's default gathers it all into
    // one file that index.html loads at start, whichever screen the patient opens.
    experiments: { chunking: { mode: 'granular' } },
    android: {
      package: deployment.bundleId,
      versionCode: deployment.buildNumber,
      adaptiveIcon: {
        foregroundImage: icons.adaptiveForeground,
        monochromeImage: icons.adaptiveMonochrome,
        backgroundColor: deployment.iconBackground,
      },
      // The template asks for these; the app uses none of them (it only needs INTERNET).
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ],
    },
    ios: {
      bundleIdentifier: deployment.bundleId,
      buildNumber: String(deployment.buildNumber),
      config: { usesNonExemptEncryption: false },
    },
    plugins: [
      ...(config.plugins ?? []),
      // Room on Android for the cache's budget beside the preferences, with headroom on cheap phones.
      ['./plugins/with-async-storage-size', { sizeMB: 50 }],
      // The secure store stays out of cloud backups and transfers to a new phone.
      './plugins/with-backup-rules',
      // The typeface inside the app, so that its start waits for no font file (src/app/typeface.ts).
      ['expo-font', { fonts: PHONE_FONTS }],
    ],
    extra: {
      // Expo CLI takes a src/app folder for Expo Router's and says so at every start unless the
      // folder is named here. The app does not use Expo Router.
      router: { root: 'src/app' },
      // Set by `eas init` for the clinic's own EAS project.
      ...(process.env.EAS_PROJECT_ID ? { eas: { projectId: process.env.EAS_PROJECT_ID } } : {}),
    },
  };
  return withSplashColour(withHttpsOnly(app), deployment.splashColor);
};
