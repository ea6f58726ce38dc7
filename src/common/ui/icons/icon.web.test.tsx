/**
 * @jest-environment jsdom
 */
// Drawn by react-dom into jsdom, as the web app draws it.
import { act } from 'react';

import { Icon } from './icon';
import { iconPaths } from './icon-paths';
import type { RestIconName } from './icon-paths-rest';
import { createRoot } from '../../testing/dom-root';

// On the web the glyphs of the screens after Home arrive in a file of their own. Here it fails
// to arrive until the test says the network is back.
let mockOffline = true;
jest.mock('./icon-paths-rest', () => {
  if (mockOffline) throw new Error('offline');
  return jest.requireActual('./icon-paths-rest');
});
const { restIconPaths } =
  jest.requireActual<typeof import('./icon-paths-rest')>('./icon-paths-rest');

const drawn = (host: HTMLElement) =>
  Array.from(host.querySelectorAll('path')).map((p) => [
    p.getAttribute('d'),
    p.getAttribute('fill'),
  ]);

const svgSizes = (host: HTMLElement) =>
  Array.from(host.querySelectorAll('svg')).map((svg) => svg.getAttribute('width'));

/** Lets the import of the glyph file settle, whichever way it goes. */
async function settle() {
  for (let turn = 0; turn < 5; turn++) await act(async () => {});
}

test('a glyph asked for before its file has loaded draws an empty box of its size, then itself; a failed load is tried again', async () => {
  const host = document.body.appendChild(document.createElement('div'));
  const root = createRoot(host);
  const icons = (late: RestIconName[]) => (
    <>
      <Icon name="magnify" size={24} color="#000000" />
      {late.map((name) => (
        <Icon key={name} name={name} size={30} color="#123456" />
      ))}
    </>
  );
  try {
    act(() => root.render(icons(['whatsapp'])));
    // Home's glyphs are there at once; the late one keeps its size, empty.
    expect(drawn(host)).toEqual([[iconPaths.magnify, '#000000']]);
    expect(svgSizes(host)).toEqual(['24', '30']);
    await settle();
    // The file failed to load: still empty, nothing broken.
    expect(drawn(host)).toEqual([[iconPaths.magnify, '#000000']]);

    mockOffline = false;
    act(() => root.render(icons(['whatsapp', 'close'])));
    await settle();
    expect(drawn(host)).toEqual([
      [iconPaths.magnify, '#000000'],
      [restIconPaths.whatsapp, '#123456'],
      [restIconPaths.close, '#123456'],
    ]);
  } finally {
    act(() => root.unmount());
    host.remove();
  }
});
