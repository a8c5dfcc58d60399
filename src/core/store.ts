// The key-value store: every key carries the app's prefix and every value is JSON text.
// Reads never throw and writes never fail loudly: a phone with a full or blocked store
// still rings its alarms from memory.

export const PREFIX = 'mv_';

export interface Backing {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  keys(): string[];
}

function browserBacking(): Backing | null {
  try {
    const ls = globalThis.localStorage;
    if (!ls) return null;
    return {
      getItem: (k) => ls.getItem(k),
      setItem: (k, v) => ls.setItem(k, v),
      removeItem: (k) => ls.removeItem(k),
      keys: () => {
        const out: string[] = [];
        for (let i = 0; i < ls.length; i++) {
          const k = ls.key(i);
          if (k != null) out.push(k);
        }
        return out;
      },
    };
  } catch {
    return null;
  }
}

let backing: Backing | null | undefined;

function b(): Backing | null {
  if (backing === undefined) backing = browserBacking();
  return backing;
}

/** Replaces the storage behind the store (tests hand in a map; null means no store at all). */
export function setBacking(next: Backing | null | undefined): void {
  backing = next;
}

/** An in-memory store, for tests and for hosts without one. */
export function memoryBacking(init: Record<string, string> = {}): Backing & { data: Map<string, string> } {
  const data = new Map(Object.entries(init));
  return {
    data,
    getItem: (k) => (data.has(k) ? data.get(k)! : null),
    setItem: (k, v) => void data.set(k, v),
    removeItem: (k) => void data.delete(k),
    keys: () => [...data.keys()],
  };
}

export const store = {
  get<T>(key: string, def: T): T {
    try {
      const raw = b()?.getItem(PREFIX + key);
      if (raw == null || raw === '') return def;
      return JSON.parse(raw) as T;
    } catch {
      return def;
    }
  },
  set(key: string, value: unknown): void {
    try {
      const text = JSON.stringify(value);
      if (text === undefined) return;
      b()?.setItem(PREFIX + key, text);
    } catch {
      /* store full or unavailable: the value in memory stays */
    }
  },
  remove(key: string): void {
    try {
      b()?.removeItem(PREFIX + key);
    } catch {
      /* ignored */
    }
  },
};

export const DATA_V = 2;

/**
 * Clears every key of the app once when the stored data version is not this build's.
 * Keys without the prefix belong to someone else and stay. Returns true when it wiped.
 */
export function wipeIfOld(): boolean {
  if (store.get<unknown>('dataV', 0) === DATA_V) return false;
  try {
    const bk = b();
    if (bk) for (const k of bk.keys()) if (k.startsWith(PREFIX)) bk.removeItem(k);
  } catch {
    /* ignored */
  }
  store.set('dataV', DATA_V);
  return true;
}
