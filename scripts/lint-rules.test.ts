// The written rules that lint keeps: each row is a line in a file of the app, and the rule that
// refuses it (or none). ESLint runs in a child process: its configuration loads as Node loads it.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

/**
 * The child process takes this folder as its working directory, so `require('eslint')`, the ESLint
 * configuration and the relative paths in the rows are all resolved from here.
 */
const root = path.resolve(__dirname, '..');

/**
 * The path decides which settings apply, and a relative import is resolved from that path's
 * folder: `../data/paged` in `src/common/ui/example.tsx` means `src/common/data/paged`. The
 * example files need not exist, but the imported ones must, since `import/no-restricted-paths`
 * passes over an import it cannot resolve.
 */
const CASES: [string, string, string | null][] = [
  // Plain TypeScript imports no React.
  ['src/api/example.ts', "import { useState } from 'react';", 'no-restricted-imports'],
  ['src/navigation/pages.ts', "import { Platform } from 'react-native';", 'no-restricted-imports'],
  ['src/features/schedule/days.ts', "import type { FC } from 'react';", 'no-restricted-imports'],
  ['src/features/schedule/week-view.tsx', "import { useState } from 'react';", null],
  // Paper only inside common/ui, the form kit, and the theme's type.
  [
    'src/features/search/example.tsx',
    "import { Text } from 'react-native-paper';",
    'no-restricted-imports',
  ],
  [
    'src/shell/example.tsx',
    "import { Divider } from 'react-native-paper';",
    'no-restricted-imports',
  ],
  ['src/app/example.tsx', "import { Button } from 'react-native-paper';", 'no-restricted-imports'],
  [
    'src/common/content-views/example.tsx',
    "import { Text } from 'react-native-paper';",
    'no-restricted-imports',
  ],
  ['src/common/ui/frame/example.tsx', "import { PaperProvider } from 'react-native-paper';", null],
  ['src/common/screens/form-kit.tsx', "import { TextInput } from 'react-native-paper';", null],
  ['src/common/theme/example.ts', "import type { MD3Theme } from 'react-native-paper';", null],
  [
    'src/common/theme/example.ts',
    "import { MD3LightTheme } from 'react-native-paper';",
    'no-restricted-imports',
  ],
  // The floors: down only, never across one.
  [
    'src/common/ui/example.tsx',
    "import { PagedContent } from '../data/paged';",
    'import/no-restricted-paths',
  ],
  [
    'src/common/host/example.tsx',
    "import { ContactInfoScreen } from '../screens/contact-info';",
    'import/no-restricted-paths',
  ],
  [
    'src/common/screens/example.tsx',
    "import { PagedContent } from '../data/paged';",
    'import/no-restricted-paths',
  ],
  [
    'src/shell/example.tsx',
    "import { SearchScreen } from '../features/search/search-screen';",
    'import/no-restricted-paths',
  ],
  [
    'src/api/example.ts',
    "import { AccountService } from '../accounts/account-service';",
    'import/no-restricted-paths',
  ],
  ['src/common/data/example.tsx', "import { FactRow } from '../content-views/fact-row';", null],
  ['src/features/home/example.tsx', "import { DoctorTile } from '../doctors/doctor-tile';", null],
];

/**
 * With `node -e` there is no script path in `process.argv`, so the rows arrive at index 1. The
 * doubled backslashes leave `\n` for the child to read as a newline. Only severity 2 counts, so a
 * rule set to warn would look like no refusal. Results are pushed in row order, one list per row.
 */
const script = `
const { ESLint } = require('eslint');
const cases = JSON.parse(process.argv[1]);
(async () => {
  // The cycle check wants every file on disk; these lines are in files that need not exist.
  const eslint = new ESLint({ cwd: process.cwd(), overrideConfig: { rules: { 'import/no-cycle': 'off' } } });
  const found = [];
  for (const [file, line] of cases) {
    const [result] = await eslint.lintText(line + '\\nexport {};\\n', { filePath: file });
    found.push(
      result.messages.filter((m) => m.severity === 2).map((m) => m.ruleId),
    );
  }
  process.stdout.write(JSON.stringify(found));
})();
`;

test('lint refuses what the layers and the plain-TypeScript files forbid, and nothing else', () => {
  // One child lints all the rows, so ESLint is loaded once.
  const run = spawnSync(process.execPath, ['-e', script, JSON.stringify(CASES)], {
    cwd: root,
    encoding: 'utf8',
  });
  // Checked before parsing: if the child fails, its error shows here rather than as a JSON syntax
  // error on empty output. A mere warning on stderr fails the test too.
  expect(run.stderr).toBe('');
  const found = JSON.parse(run.stdout) as string[][];
  // Results are matched to rows by index; the file and line are kept beside them so that a failing
  // comparison names its row.
  const seen = CASES.map(([file, line], i) => [file, line, found[i]]);
  // The lists must match exactly: null expects `[]`, and a rule expects that one error alone, so a
  // second error from another rule, or the same one twice, fails the row.
  expect(seen).toEqual(
    CASES.map(([file, line, rule]) => [file, line, rule === null ? [] : [rule]]),
  );
});
