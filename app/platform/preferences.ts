import { Preferences } from '@capacitor/preferences';

/**
 * The device's persistent key–value store (Capacitor Preferences; localStorage on the web).
 * Values are kept as text; integers are written as decimal text and read back strictly.
 */
export const preferences = {
  async getString(key: string): Promise<string | null> {
    const { value } = await Preferences.get({ key });
    return value;
  },

  async getInt(key: string): Promise<number | null> {
    const value = await preferences.getString(key);
    if (value === null || !/^-?\d+$/.test(value)) return null;
    const parsed = Number(value);
    return Number.isSafeInteger(parsed) ? parsed : null;
  },

  async setString(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  },

  async setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) throw new TypeError(`"${key}" must be a whole number, got ${value}`);
    await Preferences.set({ key, value: String(value) });
  },

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  },

  /** Everything the app has stored goes, not only the session keys. */
  async clear(): Promise<void> {
    await Preferences.clear();
  },
};

export const sessionKeys = {
  userId: 'user_id',
  fullName: 'full_name',
  username: 'username',
  sessionToken: 'session_token',
} as const;
