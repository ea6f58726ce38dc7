/** The platform's secure key-value store (Keychain on iOS, Keystore-backed on Android). */
export interface SecureKeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

// Loaded on first use, so that plain-Node code (and its tests) can import the account layer.
// Every call uses the store's own default settings.
const native = () => import('expo-secure-store');

export const secureKeyValueStore: SecureKeyValueStore = {
  getItem: async (key) => (await native()).getItemAsync(key),
  setItem: async (key, value) => (await native()).setItemAsync(key, value),
  deleteItem: async (key) => (await native()).deleteItemAsync(key),
};
