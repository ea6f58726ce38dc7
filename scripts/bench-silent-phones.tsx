// Run by `npm run bench -- --only silent` (scripts/bench.ts) under jest's Android preset, never
// as a test: the real app host, one online visit against a loopback backend, then a start with
// every request held. Writes how long the clinic's name, Home's doctors of today and the
// Doctors list took to show.
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { render } from '@testing-library/react-native';

import { LoopbackBackend } from '../src/api/testing/loopback-backend';
import { warmStartOnSilentNetwork } from '../src/common/testing/silent-network';

test('silent network, warm start', async () => {
  const backend = await LoopbackBackend.start();
  try {
    const start = () => {
      process.env.EXPO_PUBLIC_BASE_URL = backend.origin;
      process.env.EXPO_PUBLIC_APP_KEY = 'demo_abcdefghijklmnopqrs';
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { main } = require('../src/main') as typeof import('../src/main');
      const Main = main();
      render(<Main />);
    };
    const { ms } = await warmStartOnSilentNetwork(backend, start, 120_000);
    writeFileSync(
      path.join(__dirname, '..', '.cache', 'phone-silent-start.json'),
      `${JSON.stringify(ms)}\n`,
    );
  } finally {
    await backend.stop();
  }
  // Before the patience window a start took minutes here.
}, 600_000);
