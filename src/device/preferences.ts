/*
 * Passes string reads, writes and removals straight to AsyncStorage, offered both as one object
 * and as separate functions.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

/** The platform's string key-value preference store (localStorage on the web). */
export interface PreferenceBackend {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export const preferences: PreferenceBackend = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};

/**
 * Destructuring works because the arrow functions above do not use `this`.
 */
export const { getItem, setItem, removeItem } = preferences;
