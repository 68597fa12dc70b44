// The on-device key-value preferences store. Values are kept as JSON so that each keeps its type:
// a key holding a number cannot be read back as text.
import AsyncStorage from '@react-native-async-storage/async-storage';

export class PreferenceTypeError extends TypeError {}

export class Preferences {
  private constructor(private readonly values: ReadonlyMap<string, unknown>) {}

  /** Opens the store once and keeps a snapshot of every entry in memory. */
  static async open(): Promise<Preferences> {
    const keys = await AsyncStorage.getAllKeys();
    const entries = await AsyncStorage.multiGet(keys);
    const values = new Map<string, unknown>();
    for (const [key, raw] of entries) {
      if (raw === null) continue;
      try {
        values.set(key, JSON.parse(raw));
      } catch {
        // Text written by something other than this app: keep it as the text it is.
        values.set(key, raw);
      }
    }
    return new Preferences(values);
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  /** The text under `key`, null when absent; throws when the entry holds something else. */
  getString(key: string): string | null {
    return this.typed(key, 'string');
  }

  /** The boolean under `key`, null when absent; throws when the entry holds something else. */
  getBool(key: string): boolean | null {
    return this.typed(key, 'boolean');
  }

  private typed<K extends 'string' | 'boolean'>(
    key: string,
    kind: K,
  ): (K extends 'string' ? string : boolean) | null {
    if (!this.values.has(key)) return null;
    const value = this.values.get(key);
    if (typeof value !== kind) {
      throw new PreferenceTypeError(`Preference "${key}" is not a ${kind}`);
    }
    return value as K extends 'string' ? string : boolean;
  }
}
