/**
 * @jest-environment jsdom
 */
import { shareText } from './share.web';

// jsdom has neither the Web Share API nor the async clipboard: each case gives the page the
// ones a browser would have, in their standard shapes (share and writeText return promises;
// a share sheet closed by the patient rejects with an AbortError).
type Nav = { share?: (data: ShareData) => Promise<void>; clipboard?: Clipboard };

function withNavigator(nav: Nav) {
  Object.defineProperty(navigator, 'share', { value: nav.share, configurable: true });
  Object.defineProperty(navigator, 'clipboard', { value: nav.clipboard, configurable: true });
}

afterEach(() => withNavigator({}));

test.each([
  ['a Web Share sheet that takes it', () => Promise.resolve(), 'shared', []],
  [
    'a sheet the patient closes',
    () => Promise.reject(new DOMException('closed', 'AbortError')),
    'shared',
    [],
  ],
  [
    'a sheet the browser will not open',
    () => Promise.reject(new DOMException('no gesture', 'NotAllowedError')),
    'copied',
    ['Dr Ada'],
  ],
  ['no Web Share at all (desktop Chromium)', undefined, 'copied', ['Dr Ada']],
])('with %s the text ends %s', async (_case, share, outcome, copied) => {
  const written: string[] = [];
  const clipboard = {
    writeText: async (text: string) => void written.push(text),
  } as unknown as Clipboard;
  withNavigator({ share, clipboard });
  await expect(shareText('Dr Ada')).resolves.toBe(outcome);
  expect(written).toEqual(copied);
});

test('fails when there is neither a share sheet nor a clipboard', async () => {
  withNavigator({});
  await expect(shareText('Dr Ada')).rejects.toThrow();
});
