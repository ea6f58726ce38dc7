/*
 * Checks how `readSettings` turns environment strings into origin lists, proxy lists and the log
 * switch, and that a bad value throws.
 */
import { readSettings } from './settings';

/**
 * Passing an object keeps the default `process.env` out, so variables set on the machine cannot
 * change a result.
 */
const read = (env: Record<string, string>) => readSettings({ NODE_ENV: 'test', ...env });

describe('server settings', () => {
  test.each([
    [{}, [], [], false],
    [
      {
        WEB_ORIGINS: ' https://www.clinic.example, http://localhost:8081 ,http://127.0.0.1:8081',
        TRUST_PROXY: '10.0.0.5, 10.1.0.0/16,::1, fd00::/8',
        LOG: 'true',
      },
      ['https://www.clinic.example', 'http://localhost:8081', 'http://127.0.0.1:8081'],
      ['10.0.0.5', '10.1.0.0/16', '::1', 'fd00::/8'],
      true,
    ],
    [{ LOG: '1' }, [], [], true],
    [{ LOG: 'false' }, [], [], false],
  ])('%j is read as it is meant', (env, webOrigins, trustProxy, log) => {
    expect(read(env)).toMatchObject({ webOrigins, trustProxy, log });
  });

  test.each([
    ['WEB_ORIGINS', 'http://www.clinic.example'],
    ['WEB_ORIGINS', 'https://www.clinic.example/app'],
    ['WEB_ORIGINS', 'https://www.clinic.example/'],
    ['WEB_ORIGINS', '*'],
    ['TRUST_PROXY', 'proxy.clinic.example'],
    ['TRUST_PROXY', '10.0.0.0/33'],
    ['TRUST_PROXY', '10.0.0.0/8/8'],
    ['LOG', 'on'],
  ])('%s=%s is refused by name', (name, value) => {
    // The `^` requires the message to start with the variable's name.
    expect(() => read({ [name]: value })).toThrow(new RegExp(`^${name} must`));
  });
});
