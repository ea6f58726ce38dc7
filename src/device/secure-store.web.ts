/** Browsers have no secure store: every operation fails, so a member always counts as signed out. */
export interface SecureKeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

const unavailable = async (): Promise<never> => {
  throw new Error('Secure storage is not available in the browser.');
};

export const secureKeyValueStore: SecureKeyValueStore = {
  getItem: unavailable,
  setItem: unavailable,
  deleteItem: unavailable,
};
