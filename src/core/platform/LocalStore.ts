/**
 * The key-value store the game saves to: `localStorage` in the browser.
 * Failures (a full store, a store the browser refuses) are swallowed: the
 * operation is skipped and the game goes on.
 */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export class LocalStore {
  private static backend: KeyValueStore | null = null;
  /** Counts the backends taken into use: what was learnt of one store says nothing of the next. */
  static generation = 0;

  /** Use another backend (a test's fake). */
  static use(backend: KeyValueStore | null): void {
    LocalStore.backend = backend;
    LocalStore.generation++;
  }

  private static store(): KeyValueStore | null {
    if (LocalStore.backend) return LocalStore.backend;
    try {
      return typeof localStorage === 'undefined' ? null : localStorage;
    } catch {
      return null;
    }
  }

  static get(key: string): string | null {
    return LocalStore.read(key).value;
  }

  /**
   * Reads a key and says whether the store could be read at all: a key that
   * is absent gives { ok: true, value: null }, a store that refuses the read
   * { ok: false, value: null }. No store at all counts as an empty one.
   */
  static read(key: string): { ok: boolean; value: string | null } {
    try {
      const s = LocalStore.store();
      if (!s) return { ok: true, value: null };
      const value = s.getItem(key);
      return { ok: true, value: typeof value === 'string' ? value : null };
    } catch {
      return { ok: false, value: null };
    }
  }

  /** Returns false when the write failed. */
  static set(key: string, value: string): boolean {
    try {
      const s = LocalStore.store();
      if (!s) return false;
      s.setItem(key, value);
      return true;
    } catch {
      return false;
    }
  }

  static remove(key: string): boolean {
    try {
      const s = LocalStore.store();
      if (!s) return false;
      s.removeItem(key);
      return true;
    } catch {
      return false;
    }
  }
}
