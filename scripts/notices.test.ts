import { noticesText, packageFolders } from './notices';

describe('the notices', () => {
  test('each module is of the package its last node_modules names; the app is none', () => {
    expect(
      packageFolders([
        '/node_modules/react/cjs/react.production.js',
        '/node_modules/react/index.js',
        '/node_modules/@react-navigation/native/lib/module/index.js',
        '/node_modules/expo/node_modules/@expo/cli/build/metro-require/require.js',
        '/node_modules/htmlparser2/node_modules/entities/dist/esm/decode.js',
        'node_modules\\color\\index.js',
        '/src/common/ui/frame/screen.tsx',
        '__prelude__',
        '\0polyfill:environment-variables',
        '/node_modules/.bin/tsx',
      ]),
    ).toEqual([
      'node_modules/@react-navigation/native',
      'node_modules/color',
      'node_modules/expo/node_modules/@expo/cli',
      'node_modules/htmlparser2/node_modules/entities',
      'node_modules/react',
    ]);
  });

  test('each package is listed with its version and licence, and its licence texts follow', () => {
    const text = noticesText(
      [
        'node_modules/react',
        'node_modules/@react-native/normalize-colors',
        'node_modules/@react-native-community/slider',
      ],
      'the web app',
    );
    const react = require('react/package.json') as { version: string };
    expect(text).toMatch(/^Third-party notices\n=+\n\nThe works by others in the web app\./);
    // The works copied into the app's own files come first, and always.
    expect(text).toMatch(/Copied into the app’s own files:\n- @mdi\/js 7\.4\.47 \(Apache-2\.0\)/);
    expect(text).toContain('- @expo-google-fonts/atkinson-hyperlegible 0.4.1 (MIT AND OFL-1.1)');
    expect(text).toContain('SIL OPEN FONT LICENSE Version 1.1');
    expect(text).toContain('Apache License\n                           Version 2.0');
    expect(text).toContain(`- react ${react.version} (MIT)`);
    expect(text).toContain('[node_modules/react/LICENSE]');
    // A package of a monorepo without a licence file of its own takes its main package's.
    expect(text).toMatch(
      /@react-native\/normalize-colors \S+\nLicence: MIT\n=+\n\n\[node_modules\/react-native\/LICENSE\]/,
    );
    // One with none anywhere says where its code is kept.
    expect(text).toMatch(
      /@react-native-community\/slider \S+\nLicence: MIT\n=+\n\nThe package holds no licence text; .*\ncode is kept at https:\/\/github\.com\/callstack\/react-native-slider\./,
    );
  });
});
