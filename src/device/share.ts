import { Share } from 'react-native';

/** Hands one text to the platform's share sheet. */
export async function shareText(text: string): Promise<void> {
  await Share.share({ message: text });
}
