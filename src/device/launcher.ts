import { Linking } from 'react-native';

/** Opens a link in the app that handles its scheme (browser, dialler, mail). Yes when it did. */
export async function launchExternal(url: string): Promise<boolean> {
  await Linking.openURL(url);
  return true;
}
