/*
 * Checks that the npm scripts users are told about start through scripts/setup.mjs, and that this
 * set-up hands a command over faithfully. The first test gathers script names from the docs and
 * source messages by pattern, then looks each one up in package.json. The second really runs the
 * set-up as a child process and inspects its output streams and exit status.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const scripts: Record<string, string> = JSON.parse(
  readFileSync(path.join(root, 'package.json'), 'utf8'),
).scripts;

/** Every place that tells a user which npm script to run: the docs and the scripts' own messages. */
function placesThatTell(): string[] {
  // Returns paths relative to the root, as the fixed entries are. Test files are left out, so an
  // npm command quoted in a test doesn't count as advice to a user.
  const inFolder = (folder: string, pattern: RegExp) =>
    readdirSync(path.join(root, folder))
      .filter((name) => pattern.test(name) && !name.includes('.test.'))
      .map((name) => path.join(folder, name));
  return [
    'README.md',
    'server/README.md',
    ...inFolder('docs', /\.md$/),
    ...inFolder('scripts', /\.(ts|mjs)$/),
    ...inFolder('server', /\.ts$/),
  ];
}

/**
 * Maps each script name to a file that mentions it. When several do, the last one read wins, which
 * is enough to point a failure at one place.
 */
function toldScripts(): Map<string, string> {
  const told = new Map<string, string>();
  for (const file of placesThatTell()) {
    const text = readFileSync(path.join(root, file), 'utf8');
    // The first group catches names after 'npm run', with or without '-s'; the second catches the
    // short forms 'npm start' and 'npm test'. Exactly one of them is set per match.
    for (const [, run, plain] of text.matchAll(
      /\bnpm (?:run (?:-s )?([a-z][\w:-]*)|(start|test)\b)/g,
    ))
      told.set(run ?? plain, file);
  }
  return told;
}

const throughSetup = (command: string) => command.startsWith('node scripts/setup.mjs ');

describe('the npm scripts', () => {
  // Node's node:sqlite and the build tools need the project's Node; the machine's may be older.
  test('every one a user is told to run goes through the set-up, which brings the project Node', () => {
    const told = toldScripts();
    // Guards against a pattern or folder list that finds next to nothing, with which the loop
    // would pass without checking much.
    expect(told.size).toBeGreaterThan(5);
    for (const [name, file] of told) {
      const command = scripts[name];
      // Comparing whole objects makes a failure show the script and the file naming it. A script
      // absent from package.json has an undefined command and fails here.
      expect({ name, file, command }).toEqual({ name, file, command: expect.any(String) });
      const steps = command.split('&&').map((step) => step.trim());
      // Every step joined by '&&' must call the set-up itself or be a bare 'npm run x' whose own
      // command starts with it. Only that one level is followed, and a step with extra arguments
      // after the name doesn't match.
      const ok = steps.every(
        (step) =>
          throughSetup(step) ||
          throughSetup(scripts[/^npm run ([\w:-]+)$/.exec(step)?.[1] ?? ''] ?? ''),
      );
      expect({ name, file, command, ok }).toEqual({ name, file, command, ok: true });
    }
  });

  test('a command run through the set-up gets its arguments as given and passes its exit status on', () => {
    // The argument with a space would split in two if a shell came between, and '--json' would be
    // lost if the set-up took it for its own. With '-e' there is no script path in argv, so
    // slice(1) yields just the passed arguments.
    const result = spawnSync(
      process.execPath,
      [
        'scripts/setup.mjs',
        '--exec',
        'node',
        '-e',
        'console.log(process.versions.node, JSON.stringify(process.argv.slice(1))); process.exit(3)',
        'two words',
        '--json',
      ],
      { cwd: root, encoding: 'utf8' },
    );
    const pinned = readFileSync(path.join(root, '.nvmrc'), 'utf8').trim();
    expect(result.stdout.trim()).toBe(`${pinned} ["two words","--json"]`);
    // What the set-up says goes to stderr, away from output another program may read.
    expect(result.stdout).not.toContain('[setup]');
    // 3 differs from the 1 with which the set-up reports its own failures, so it can only have
    // come from the command.
    expect(result.status).toBe(3);
  });
});
