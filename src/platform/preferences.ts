// The key-value preferences store. Native builds use @capacitor/preferences; in a browser the
// values live in localStorage under the same "CapacitorStorage." keys that plugin's web
// implementation writes, read directly so that the first screen does not wait for the
// plugin's code to load.
import { Capacitor } from '@capacitor/core';
import { overridden } from './test-overrides';

export interface Preferences {
  /** The stored text, or null when the key is absent. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const WEB_GROUP = 'CapacitorStorage.';

export function webPreferences(storage: () => Storage = () => window.localStorage): Preferences {
  // Storage can throw (quota, blocked storage); the async methods turn that into a rejection.
  return {
    async get(key) {
      return storage().getItem(WEB_GROUP + key);
    },
    async set(key, value) {
      storage().setItem(WEB_GROUP + key, value);
    },
    async remove(key) {
      storage().removeItem(WEB_GROUP + key);
    },
  };
}

export const nativePreferences: Preferences = {
  async get(key) {
    const { Preferences } = await import('@capacitor/preferences');
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    const { Preferences } = await import('@capacitor/preferences');
    await Preferences.set({ key, value });
  },
  async remove(key) {
    const { Preferences } = await import('@capacitor/preferences');
    await Preferences.remove({ key });
  },
};

/** A stored flag: "true" or "false"; anything else counts as absent. */
export function parseStoredBool(text: string | null): boolean | undefined {
  return text === 'true' ? true : text === 'false' ? false : undefined;
}

/** A stored whole number in decimal; anything else counts as absent. */
export function parseStoredInt(text: string | null): number | undefined {
  if (text === null || !/^-?\d{1,16}$/.test(text.trim())) return undefined;
  return Number(text.trim());
}

export const preferences: Preferences = overridden(
  'preferences',
  Capacitor.isNativePlatform() ? nativePreferences : webPreferences(),
);
