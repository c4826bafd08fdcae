// The phone's storage: the signed-in user's id and name in the Keychain (iOS) or the
// Keystore (Android), every other key in Preferences. The app sees one `StoragePlugin`.
//
// Builds before the secure store kept the user in Preferences; the first read of such a
// key moves it across and removes the plain copy, so a signed-in user stays signed in.

import type { StoragePlugin } from "./definitions.ts";
import type { Report } from "./report.ts";
import { webStorage } from "./web.ts";

/** The keys that hold the account: the user id is what the server trusts as the user. */
export const secureKeys: ReadonlySet<string> = new Set(["oappUserID", "oappUserName"]);

/** The calls of Preferences this store makes, in the plugin's own shape. */
export interface PreferencesCalls {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

/** The calls of the secure storage plugin this store makes, in the plugin's own shape. */
export interface SecureStoreCalls {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

/** Preferences, or the web view's own storage where the plugin refuses. */
export function createPreferencesStorage(preferences: PreferencesCalls, report: Report): StoragePlugin {
  return {
    async get(key) {
      try {
        return (await preferences.get({ key })).value;
      } catch (error) {
        report("Preferences", error);
        return webStorage.get(key);
      }
    },
    async set(key, value) {
      try {
        await preferences.set({ key, value });
      } catch (error) {
        report("Preferences", error);
        await webStorage.set(key, value);
      }
    },
  };
}

/**
 * The account keys in the secure store. Where the store refuses (none on the device, a
 * locked or broken keychain), the app works on: a value not yet moved is still read from
 * Preferences, and a new value lives for this run only, never written in the clear.
 */
export function createSecureStorage(
  secure: SecureStoreCalls,
  preferences: PreferencesCalls,
  report: Report,
): StoragePlugin {
  const plain = createPreferencesStorage(preferences, report);
  const thisRunOnly = new Map<string, string>();

  async function moveFromPreferences(key: string): Promise<string | null> {
    const legacy = await plain.get(key);
    if (legacy === null) return null;
    await secure.setItem(key, legacy);
    // The copy in the clear goes only once the secure one is written.
    await preferences.remove({ key }).catch((error: unknown) => report("Preferences", error));
    return legacy;
  }

  const secured: StoragePlugin = {
    async get(key) {
      if (thisRunOnly.has(key)) return thisRunOnly.get(key)!;
      try {
        return (await secure.getItem(key)) ?? (await moveFromPreferences(key));
      } catch (error) {
        report("Secure storage", error);
        return plain.get(key);
      }
    },
    async set(key, value) {
      try {
        await secure.setItem(key, value);
        thisRunOnly.delete(key);
      } catch (error) {
        report("Secure storage", error);
        thisRunOnly.set(key, value);
      }
    },
  };

  return {
    get: (key) => (secureKeys.has(key) ? secured.get(key) : plain.get(key)),
    set: (key, value) => (secureKeys.has(key) ? secured.set(key, value) : plain.set(key, value)),
  };
}
