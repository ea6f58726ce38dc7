import { preferences, type PreferenceBackend } from '../device/preferences';

/** String key-value store shared by the response cache and the local state. */
export class PrefsStore {
  constructor(private readonly backend: PreferenceBackend = preferences) {}

  read(key: string): Promise<string | null> {
    return this.backend.getItem(key);
  }

  write(key: string, value: string): Promise<void> {
    return this.backend.setItem(key, value);
  }
}

/** The response cache: raw bodies by request, kept in the shared store. */
export class StoreCache {
  constructor(readonly store: PrefsStore) {}

  read(key: string): Promise<string | null> {
    return this.store.read(key);
  }

  write(key: string, value: string): Promise<void> {
    return this.store.write(key, value);
  }
}
