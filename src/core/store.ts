// The key-value store: every key carries the app's prefix and every value is JSON text.
// Reads never throw and writes never throw: a phone with a full or blocked store still
// rings its alarms from memory. A write says whether it landed, so a caller never claims
// a save that did not happen, and a record that must last is remembered until a later
// write of it lands.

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
  owed.clear();
}

/** Records whose last write failed, by key: the next save writes them again. */
const owed = new Map<string, unknown>();

function write(key: string, value: unknown): boolean {
  try {
    const text = JSON.stringify(value);
    if (text === undefined) return true;
    const bk = b();
    if (!bk) return false;
    bk.setItem(PREFIX + key, text);
    return true;
  } catch {
    return false;
  }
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
  /** Writes one value; false when the store is full or unavailable (the value in memory stays). */
  set(key: string, value: unknown): boolean {
    return write(key, value);
  },
  /**
   * Writes a record the user must not lose. When the write fails the record is remembered
   * and written again by `retryKept` (every save calls it), whatever else changes meanwhile;
   * a later write of the same key that lands clears it.
   */
  keep(key: string, value: unknown): boolean {
    const ok = write(key, value);
    if (ok) owed.delete(key);
    else owed.set(key, value);
    return ok;
  },
  remove(key: string): boolean {
    try {
      const bk = b();
      if (!bk) return false;
      bk.removeItem(PREFIX + key);
      owed.delete(key);
      return true;
    } catch {
      return false;
    }
  },
};

/** Writes again every kept record whose last write failed; true when none is left behind. */
export function retryKept(): boolean {
  for (const [k, v] of [...owed]) store.keep(k, v);
  return owed.size === 0;
}

/** True while some kept record exists only in memory. */
export function keptBehind(): boolean {
  return owed.size > 0;
}

const PROBE = PREFIX + 'probe';

/**
 * Whether the store can be used at all: there is one, and a small value can be written,
 * read back and removed, or it already holds the app's data. A full store passes (it keeps
 * what it has, and each failed save says so); private modes that refuse every write fail.
 */
export function storeUsable(): boolean {
  const bk = b();
  if (!bk) return false;
  try {
    bk.setItem(PROBE, '1');
    const back = bk.getItem(PROBE);
    bk.removeItem(PROBE);
    if (back === '1') return true;
  } catch {
    /* full, or refusing every write: which one, the keys tell */
  }
  try {
    // A store that holds the app's data but has no room left still keeps what it has.
    return bk.keys().some((k) => k.startsWith(PREFIX) && k !== PROBE);
  } catch {
    return false;
  }
}

export const DATA_V = 2;

/** The data version a newer build left in the store, kept as it is; null when there is none. */
let newerV: number | null = null;

export function newerData(): number | null {
  return newerV;
}

/**
 * Clears every key of the app once when the stored data version is not this build's.
 * Keys without the prefix belong to someone else and stay. A version newer than this
 * build's is left alone with everything under it: an older build opened after a newer one
 * (an app store's rollback, a second copy) would otherwise wipe every alarm, and its readers
 * fill defaults and keep unknown fields anyway. Returns true when it wiped.
 */
export function wipeIfOld(): boolean {
  const v = store.get<unknown>('dataV', 0);
  newerV = null;
  if (v === DATA_V) return false;
  if (typeof v === 'number' && Number.isFinite(v) && v > DATA_V) {
    newerV = v;
    return false;
  }
  try {
    const bk = b();
    if (bk) for (const k of bk.keys()) if (k.startsWith(PREFIX)) bk.removeItem(k);
  } catch {
    /* ignored */
  }
  store.set('dataV', DATA_V);
  return true;
}

// ---- reserved slots
// A record the promise rests on (the ring under way, the spent emergency stops) must be
// writable in a store that has no room left. Its key is written at start at its slot's full
// size, and every later write is padded to that same size, so a write never asks the store
// for more room than the key already holds. The text is kept to ASCII (\uXXXX escapes), so
// its size in the store does not depend on the letters it holds.

function asciiJson(value: unknown): string | undefined {
  let text: string | undefined;
  try {
    text = JSON.stringify(value);
  } catch {
    return undefined;
  }
  return text?.replace(/[\u007f-\uffff]/g, (c) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0'));
}

/** Whether `value` fits a slot of `size` characters. */
export function fitsSlot(value: unknown, size: number): boolean {
  const text = asciiJson(value);
  return text !== undefined && text.length <= size;
}

/**
 * Writes `value` into its slot of `size` characters (JSON text padded with spaces, which
 * every reader of JSON skips). False when it does not fit or the store refused it.
 */
export function writeSlot(key: string, value: unknown, size: number): boolean {
  const text = asciiJson(value);
  if (text === undefined || text.length > size) return false;
  try {
    const bk = b();
    if (!bk) return false;
    bk.setItem(PREFIX + key, text.padEnd(size, ' '));
    owed.delete(key);
    return true;
  } catch {
    return false;
  }
}

function slotTaken(key: string, size: number): boolean {
  try {
    return b()?.getItem(PREFIX + key)?.length === size;
  } catch {
    return false;
  }
}

/**
 * Takes a slot's full room at start, keeping what it holds (empty: null; a value that is not
 * JSON reads as nothing anyway).
 */
export function reserveSlot(key: string, size: number): boolean {
  // A slot already at its size is left alone: writing back what this tab read could put an
  // older value over one another tab has just written (a ring it opened, a stop it spent).
  if (slotTaken(key, size)) return true;
  const v = store.get<unknown>(key, null);
  // One too big (written before slots existed) stays as it is rather than be lost.
  return fitsSlot(v, size) && writeSlot(key, v, size);
}
