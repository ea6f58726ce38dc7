// Run by `npm run bench` (scripts/bench-phones.ts) under jest's Android preset, never as a test:
// starts the real app host against a loopback backend and counts the modules set up from the
// program's first import until Home shows its content; it also notes whether the first render
// draws anything (the app waiting on nothing) and how long after it the configuration is asked
// for and Home is shown. Jest sets up every import when its file
// is, and stands in for the native side, so the figure is the app's start as jest runs it: an
// upper bound for the app's own modules on a phone, where libraries set theirs up on first use.
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { render, screen } from '@testing-library/react-native';

import { LoopbackBackend } from '../src/api/testing/loopback-backend';

const HOME_NOTICE = 'Our laboratory now opens at 7am on weekdays.';

test('modules set up before Home', async () => {
  const backend = await LoopbackBackend.start();
  let asked = 0;
  backend.handler = (request) => {
    if (request.path === '/api/v1/app/bootstrap') {
      asked ||= performance.now();
      return request.answer({
        app_id: 'a1',
        app_name: 'Adunni Family Clinic',
        template: 'clinic',
        contact: { phone: '+234 803 555 0142' },
      });
    }
    if (request.path === '/api/v1/home') return request.answer({ notice: HOME_NOTICE });
    if (request.path === '/api/v1/content') {
      return request.answer({ data: [], current_page: 1, last_page: 1 });
    }
    request.answer({ message: 'Not found' }, 404);
  };
  try {
    process.env.EXPO_PUBLIC_BASE_URL = backend.origin;
    process.env.EXPO_PUBLIC_APP_KEY = 'demo_abcdefghijklmnopqrs';
    const before = new Set(Object.keys(require.cache));
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { main } = require('../src/main') as typeof import('../src/main');
    const Main = main();
    const rendered = performance.now();
    render(<Main />);
    const drawnAtOnce = screen.toJSON() !== null;
    await screen.findByText(HOME_NOTICE);
    const home = performance.now();
    const started = Object.keys(require.cache).filter((file) => !before.has(file));
    const own = started.filter((file) => file.startsWith(path.join(__dirname, '..', 'src')));
    const figures = {
      modules: started.length,
      appModules: own.length,
      drawnAtOnce,
      bootstrapAskedMs: Math.round(asked - rendered),
      homeMs: Math.round(home - rendered),
    };
    writeFileSync(
      path.join(__dirname, '..', '.cache', 'phone-start.json'),
      `${JSON.stringify(figures)}\n`,
    );
  } finally {
    await backend.stop();
  }
});
