import { Share } from 'react-native';

/** What became of a text handed on: a share sheet took it, or it went to the clipboard. */
export type ShareOutcome = 'shared' | 'copied';

/** Hands one text to the platform's share sheet. */
export async function shareText(text: string): Promise<ShareOutcome> {
  await Share.share({ message: text });
  return 'shared';
}
