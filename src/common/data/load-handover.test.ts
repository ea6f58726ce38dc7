import { keepLoad, takeLoad } from './load-handover';

test('a kept load is handed over once; once a list has asked for itself, none is started for it', async () => {
  const client = {};
  const started: string[] = [];
  const load = (key: string) => () => {
    started.push(key);
    return Promise.resolve(key);
  };

  keepLoad(client, 'doctors', load('doctors'));
  keepLoad(client, 'doctors', load('doctors'));
  expect(started).toEqual(['doctors']);
  await expect(takeLoad(client, 'doctors')).resolves.toBe('doctors');
  expect(takeLoad(client, 'doctors')).toBeUndefined();

  // The Services list was made (and asked for itself) before the shell started the tabs' loads.
  expect(takeLoad(client, 'services')).toBeUndefined();
  keepLoad(client, 'services', load('services'));
  expect(started).toEqual(['doctors']);

  // Each client keeps its own.
  const other = {};
  keepLoad(other, 'services', load('services'));
  expect(started).toEqual(['doctors', 'services']);
});

test('a kept load that fails is the taker’s to handle, and no one’s before', async () => {
  const client = {};
  keepLoad(client, 'articles', () => Promise.reject(new Error('offline')));
  // No unhandled rejection while it waits.
  await new Promise((resolve) => setTimeout(resolve, 0));
  await expect(takeLoad(client, 'articles')).rejects.toThrow('offline');
});
