import { isNativePlatform } from './native';

interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

// Capacitor's own web store under its own key prefix, so values written by earlier builds stay
// readable; inlined because Capacitor fetches its web code as a separate chunk on first use.
const webPrefix = 'CapacitorStorage.';

/** The localStorage key under which the web store keeps `key`. */
export const webStorageKey = (key: string) => webPrefix + key;

/** How an integer is written; anything else reads back as absent. */
export const storedIntPattern = /^-?\d+$/;

const webStore: KeyValueStore = {
  async get(key) {
    return localStorage.getItem(webPrefix + key);
  },
  async set(key, value) {
    localStorage.setItem(webPrefix + key, value);
  },
  async remove(key) {
    localStorage.removeItem(webPrefix + key);
  },
  async clear() {
    const keys: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key?.startsWith(webPrefix)) keys.push(key);
    }
    for (const key of keys) localStorage.removeItem(key);
  },
};

// The module, not the plugin: a Capacitor plugin proxy answers `then`, so a promise must never resolve to it.
const native = () => import('@capacitor/preferences');

const nativeStore: KeyValueStore = {
  async get(key) {
    return (await (await native()).Preferences.get({ key })).value;
  },
  set: async (key, value) => (await native()).Preferences.set({ key, value }),
  remove: async (key) => (await native()).Preferences.remove({ key }),
  clear: async () => (await native()).Preferences.clear(),
};

const store = (): KeyValueStore => (isNativePlatform() ? nativeStore : webStore);

/**
 * The device's persistent key–value store (Capacitor Preferences; localStorage on the web).
 * Values are kept as text; integers are written as decimal text and read back strictly.
 */
export const preferences = {
  async getString(key: string): Promise<string | null> {
    return store().get(key);
  },

  async getInt(key: string): Promise<number | null> {
    const value = await preferences.getString(key);
    if (value === null || !storedIntPattern.test(value)) return null;
    const parsed = Number(value);
    return Number.isSafeInteger(parsed) ? parsed : null;
  },

  async setString(key: string, value: string): Promise<void> {
    await store().set(key, value);
  },

  async setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) throw new TypeError(`"${key}" must be a whole number, got ${value}`);
    await store().set(key, String(value));
  },

  async remove(key: string): Promise<void> {
    await store().remove(key);
  },

  /** Everything the app has stored goes, not only the session keys. */
  async clear(): Promise<void> {
    await store().clear();
  },
};

export const sessionKeys = {
  userId: 'user_id',
  fullName: 'full_name',
  username: 'username',
  sessionToken: 'session_token',
} as const;
