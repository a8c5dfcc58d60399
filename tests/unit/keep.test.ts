// Saves that do not land: the store says so, keeps the record for the next save, and the
// records read at start get their new ids written back at once.
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { store, setBacking, memoryBacking, retryKept, keptBehind, storeUsable, type Backing } from '../../src/core/store.ts';
import { save, loadState, alarms, devs, setAlarms, setDevs, setSyncHandler, onSaveFail, reloadRecord, settings, setSetting, setSettings, onSetting } from '../../src/core/state.ts';
import { setClock } from '../../src/core/clock.ts';
import type { Alarm } from '../../src/core/types.ts';

/** A store whose writes fail while `full` is set, as a phone with no room left. */
function fullable(init: Record<string, string> = {}) {
  // `mem` is also returned on its own, so a test can look at what really landed, or write to the
  // store as another tab would, while `b` is refusing writes.
  const mem = memoryBacking(init);
  const st = { full: false };
  const b: Backing = {
    ...mem,
    setItem: (k, v) => {
      // The throw comes before the write to `mem`, so a refused write leaves the old value of the
      // key in place, and `mem.data` shows exactly what a later start would read.
      if (st.full) throw new DOMException('quota', 'QuotaExceededError');
      mem.setItem(k, v);
    },
  };
  return { b, mem, st };
}

const A = (p: Partial<Alarm> = {}): Alarm => ({ id: 1, h: 7, m: 0, label: 'Wake up', days: [], on: true, todo: [], ...p });

// The clock, the backing and both handlers belong to the imported modules and outlive a test, so
// without this a full store or a captured timer list would leak into the next one. Alarms, boxes
// and settings are not put back here: tests that depend on them set them first.
afterEach(() => {
  setClock(null);
  setBacking(undefined);
  setSyncHandler(() => {});
  onSaveFail(() => {});
});

describe('a kept write', () => {
  it('is remembered when it fails and lands with the next retry', () => {
    const f = fullable();
    setBacking(f.b);
    f.st.full = true;
    expect(store.keep('log', [1])).toBe(false);
    // Both calls report the failure in the same way; the difference is only in what is remembered.
    // The retry below writes `log` and leaves `lastph` absent.
    expect(store.set('lastph', 3)).toBe(false);
    expect(keptBehind()).toBe(true);
    // A retry that fails must not drop the record: the debt has to survive it, or the next retry,
    // made once there is room, would have nothing to write.
    expect(retryKept()).toBe(false);
    f.st.full = false;
    expect(retryKept()).toBe(true);
    expect(keptBehind()).toBe(false);
    expect(f.mem.data.get('mv_log')).toBe('[1]');
    // A plain write is not retried: only records the user must not lose are.
    expect(f.mem.data.has('mv_lastph')).toBe(false);
  });

  it('is forgotten once a later write of the same key lands', () => {
    const f = fullable();
    setBacking(f.b);
    f.st.full = true;
    // The first value is owed, the second lands. If the owed { a: 1 } were still held after that,
    // the next retry would put the older value over the newer { b: 1 }.
    store.keep('fired', { a: 1 });
    f.st.full = false;
    store.keep('fired', { b: 1 });
    expect(keptBehind()).toBe(false);
    expect(f.mem.data.get('mv_fired')).toBe('{"b":1}');
  });
});

describe('save', () => {
  beforeEach(() => {
    setAlarms([A()]);
    setDevs([]);
  });

  // The columns are: store full, result of save(), and how many times the failure handler is
  // called. A failed save calls it once, although more than one record may have been refused.
  it.each([
    ['a store with room', false, true, 0],
    ['a full store', true, false, 1],
  ])('in %s returns %s… and tells the failure handler', (_n, full, ok, told) => {
    const f = fullable({ mv_kept: '1' });
    setBacking(f.b);
    f.st.full = full;
    let n = 0;
    onSaveFail(() => n++);
    expect(save()).toBe(ok);
    expect(n).toBe(told);
  });

  it('flags a failed save for the next start when only the flag fits, and clears it when a save lands', () => {
    const mem = memoryBacking({ mv_kept: '1' });
    // `room` does not apply to `mv_kept`, unlike `full` in fullable(), which refuses every key.
    // The flag starts as '1' and changes to '0', a value of the same length, which is why it can
    // fit where a record cannot.
    let room = true;
    // Room for a changed one-character value, not for the records.
    setBacking({ ...mem, setItem: (k, v) => (k === 'mv_kept' || room ? mem.setItem(k, v) : (() => { throw new Error('quota'); })()) });
    room = false;
    expect(save()).toBe(false);
    // '0' means that the last save failed and '1' that it landed. The flag is in the store and not
    // just in memory, so it can still be read after a restart.
    expect(mem.data.get('mv_kept')).toBe('0');
    room = true;
    expect(save()).toBe(true);
    expect(mem.data.get('mv_kept')).toBe('1');
  });

  it('writes what an earlier failed write left behind, and the memory stays as the user left it', () => {
    const f = fullable();
    setBacking(f.b);
    f.st.full = true;
    // This write fails outside save(), so `log` is owed before the first save runs. The second
    // save has to write the owed `log` as well as its own records, without anyone calling
    // retryKept().
    store.keep('log', [{ t: 1 }]);
    expect(save()).toBe(false);
    // A failed save does not roll memory back: the alarm list stays as it is, and the later save
    // writes it from there.
    expect(alarms.map((a) => a.id)).toEqual([1]);
    f.st.full = false;
    expect(save()).toBe(true);
    expect(JSON.parse(f.mem.data.get('mv_log')!)).toEqual([{ t: 1 }]);
    expect(JSON.parse(f.mem.data.get('mv_alarms2')!)[0].id).toBe(1);
  });

  it('still synchronises the native service from memory when the store failed', () => {
    const f = fullable();
    setBacking(f.b);
    f.st.full = true;
    const timers: (() => void)[] = [];
    // `later` only collects the callbacks, so the sync that save() schedules runs when the loop
    // below calls it, with no real waiting. The push also returns a number, which serves as the
    // timer id.
    setClock({ now: () => 0, later: (fn) => timers.push(fn), every: () => 0, cancel: () => {} });
    let synced = 0;
    setSyncHandler(() => synced++);
    save();
    for (const fn of timers) fn();
    // The sync is scheduled even though save() failed. If save() gave up at the first refused
    // write, the native service would not hear of the change.
    expect(synced).toBe(1);
  });
});

describe('save writes only what changed', () => {
  /** A store that counts the writes of each record and fails them while `full` is set. */
  function counting() {
    const f = fullable();
    const writes: string[] = [];
    const b: Backing = {
      ...f.b,
      setItem: (k, v) => {
        // The key is noted before the inner store gets the chance to throw, so `writes` lists
        // attempts, including refused ones. slice(3) cuts off the `mv_` prefix: 'mv_alarms2'
        // becomes 'alarms2'. The `mv_kept` flag is left out because it is not a record.
        if (k !== 'mv_kept') writes.push(k.slice(3));
        f.b.setItem(k, v);
      },
    };
    setBacking(b);
    // `mem` comes along with the spread and lies beneath the counter, so a test can change the
    // store through it without adding to `writes`.
    return { ...f, writes };
  }

  beforeEach(() => {
    setAlarms([A()]);
    setDevs([]);
  });

  it('rewrites neither the boxes nor the settings for a change of one alarm, and still synchronises', () => {
    const c = counting();
    const timers: (() => void)[] = [];
    setClock({ now: () => 0, later: (fn) => timers.push(fn), every: () => 0, cancel: () => {} });
    let synced = 0;
    setSyncHandler(() => synced++);
    // The steps build on each other: each runs against the store and memory left by the one
    // before, so their order matters. Only the first meets an empty store and has to write all
    // three records.
    const steps: [string, () => void, string[]][] = [
      ['the first save', () => {}, ['alarms2', 'devs2', 'settings']],
      ['nothing changed', () => {}, []],
      ['one alarm switched off', () => (alarms[0].on = false), ['alarms2']],
      ['a setting changed', () => (settings.fmt = settings.fmt === '24' ? '12' : '24'), ['settings']],
      ['a box added', () => setDevs([{ id: 9, name: 'Tovel', active: true, c: false, tag: null }]), ['devs2']],
    ];
    for (const [name, change, want] of steps) {
      // The backing pushes into this same array, so it is emptied in place and not replaced.
      c.writes.length = 0;
      change();
      expect(save(), name).toBe(true);
      expect(c.writes, name).toEqual(want);
      // splice(0) empties the queue while handing over its callbacks, so a callback from one step
      // does not run again in the next. The total of five syncs therefore includes the step in
      // which nothing changed and nothing was written.
      for (const fn of timers.splice(0)) fn();
    }
    expect(synced).toBe(steps.length);
  });

  it('writes a record again when another tab or a wipe left the store holding something else', () => {
    const c = counting();
    save();
    // These two changes go past save(), so it can notice them only by looking at what the store
    // holds now. A comparison with the text it last wrote itself would find nothing changed and
    // skip both records. `devs2` was not touched and is not rewritten.
    c.mem.setItem('mv_alarms2', '[]');
    c.mem.removeItem('mv_settings');
    c.writes.length = 0;
    save();
    expect(c.writes).toEqual(['alarms2', 'settings']);
    expect(JSON.parse(c.mem.data.get('mv_alarms2')!)[0].id).toBe(1);
  });

  it('never counts a failed write as written: the next save writes the record, and a record changed back is not overwritten by the owed copy', () => {
    const c = counting();
    save();
    c.st.full = true;
    // The alarm is changed in place. The refused write must not be taken as the stored state, or
    // the next save would see no difference and 'Flight' would be lost.
    alarms[0].label = 'Flight';
    expect(save()).toBe(false);
    c.st.full = false;
    expect(save()).toBe(true);
    expect(JSON.parse(c.mem.data.get('mv_alarms2')!)[0].label).toBe('Flight');
    // A new list (as a deletion makes) fails to land and stays owed; the user then puts back
    // the list the store holds already, which must not lose to the owed copy.
    const held = alarms;
    c.st.full = true;
    // The empty list is refused and stays owed, while the store still holds the list with
    // 'Flight'. After `held` is put back, memory and store agree, so there is nothing new to
    // write. The owed '[]' must be dropped at that point, or a retry would wipe the alarm.
    setAlarms([]);
    save();
    c.st.full = false;
    setAlarms(held);
    expect(save()).toBe(true);
    expect(JSON.parse(c.mem.data.get('mv_alarms2')!)[0].label).toBe('Flight');
    expect(keptBehind()).toBe(false);
  });
});

describe('setSetting', () => {
  it('writes the record, saves it, then tells only that key’s listeners, a failing one not stopping the next', () => {
    const f = fullable();
    setBacking(f.b);
    const seen: string[] = [];
    // The listener reads the value from the store and not from `settings`, so 'week:Sun' proves
    // that the save came before the listeners were told.
    onSetting('week', () => seen.push('week:' + store.get<{ week?: string }>('settings', {}).week));
    // It is registered between two working listeners, so 'week again' can appear only if each
    // listener's error is caught separately. These listeners are not removed afterwards; the later
    // tests in this group use other keys.
    onSetting('week', () => {
      throw new Error('redraw failed');
    });
    onSetting('week', () => seen.push('week again'));
    onSetting('fmt', () => seen.push('fmt'));
    expect(setSetting('week', 'Sun')).toBe(true);
    expect(settings.week).toBe('Sun');
    expect(seen).toEqual(['week:Sun', 'week again']);
    // The same value still counts as a change: a tap on the chosen button redraws as before.
    seen.length = 0;
    setSetting('week', 'Sun');
    expect(seen).toEqual(['week:Sun', 'week again']);
  });

  it('saves several keys once, and says when the save did not land', () => {
    const f = fullable();
    setBacking(f.b);
    let fails = 0;
    onSaveFail(() => fails++);
    f.st.full = true;
    // Two keys change but the failure is reported once, so there is one save for the whole call.
    // Both values stay in memory although nothing landed.
    expect(setSettings({ evPrev: 'my1', mine: [] })).toBe(false);
    expect(fails).toBe(1);
    expect([settings.evPrev, settings.mine]).toEqual(['my1', []]);
  });

  it('tells a listener of several keys once when they change together', () => {
    setBacking(fullable().b);
    let runs = 0;
    // The same function object goes under both keys, and that is what lets one change of two keys
    // run it once. Two separate arrow functions would each run.
    const redraw = () => runs++;
    onSetting('evPrev', redraw);
    onSetting('mine', redraw);
    setSettings({ mine: [], evPrev: null });
    expect(runs).toBe(1);
    setSetting('mine', []);
    expect(runs).toBe(2);
  });
});

describe('loading records', () => {
  // The last column says whether the stored ids must change. The row with sound ids checks the
  // other side: they have to come through a load untouched.
  it.each([
    ['an id that is not a number', [{ id: 'abc', h: 7, m: 0 }], true],
    ['a missing id', [{ h: 7, m: 0 }], true],
    ['a repeated id', [{ id: 5, h: 7, m: 0 }, { id: 5, h: 8, m: 0 }], true],
    ['numeric ids', [{ id: 5, h: 7, m: 0 }, { id: 6, h: 8, m: 0 }], false],
  ])('with %s writes the new ids back at once: %s', (_n, stored, rewritten) => {
    const mem = memoryBacking({ mv_alarms2: JSON.stringify(stored) });
    setBacking(mem);
    loadState();
    // There is no save() between the load and the reading of the store, so a new id found there
    // was written by loadState() itself.
    const first = alarms.map((a) => a.id);
    const back = JSON.parse(mem.data.get('mv_alarms2')!);
    expect(back.map((a: { id: unknown }) => a.id)).toEqual(rewritten ? first : stored.map((a) => (a as { id?: unknown }).id));
    // A second start reads the same ids, so occurrence keys and the fired map still match.
    loadState();
    expect(alarms.map((a) => a.id)).toEqual(first);
  });

  it('writes back a box without a usable id too', () => {
    const mem = memoryBacking({ mv_devs2: JSON.stringify([{ name: 'Tovel' }]) });
    setBacking(mem);
    loadState();
    // The stored box had no id at all, so an equal id in memory and store means that one was made
    // up and written back during the load.
    expect(JSON.parse(mem.data.get('mv_devs2')!)[0].id).toBe(devs[0].id);
  });
});

describe('a record another tab wrote', () => {
  it('replaces the list but keeps the objects held here, so an open editor changes the one in the list', () => {
    const mem = memoryBacking();
    setBacking(mem);
    const mine = A({ id: 1, label: 'Mine' });
    setAlarms([mine]);
    // Writing through `mem` changes the store without touching memory, just as another tab does.
    // Id 1 matches the alarm held here and id 2 is unknown, so one is updated and the other added.
    mem.setItem('mv_alarms2', JSON.stringify([A({ id: 1, label: 'Theirs', on: false }), A({ id: 2, label: 'New' })]));
    reloadRecord('alarms2');
    // toBe compares identity. If the list got a fresh object for id 1, an editor holding `mine`
    // would go on changing an alarm that is no longer in the list.
    expect(alarms[0]).toBe(mine);
    expect(mine.label).toBe('Theirs');
    expect(alarms.map((a) => a.label)).toEqual(['Theirs', 'New']);
  });

  it('changes the settings record in place', () => {
    const mem = memoryBacking();
    setBacking(mem);
    const held = settings;
    mem.setItem('mv_settings', JSON.stringify({ fmt: '24', lang: 'lv', nb: { k: '2026-03', n: 1 } }));
    reloadRecord('settings');
    expect(settings).toBe(held);
    expect([held.fmt, held.lang, held.nb]).toEqual(['24', 'lv', { k: '2026-03', n: 1 }]);
    // The empty record checks that keys missing from it are reset and not just left alone. Merging
    // it over the held object would keep fmt at '24' and leave the old `nb` in place.
    mem.setItem('mv_settings', '{}');
    reloadRecord('settings');
    expect([held.fmt, held.nb]).toEqual(['12', undefined]);
  });
});

describe('storeUsable', () => {
  // getItem answers null even for the keys listed, so the app's data can be noticed only through
  // keys().
  const refusing = (keys: string[]): Backing => ({
    getItem: () => null,
    setItem: () => {
      throw new Error('quota 0');
    },
    removeItem: () => {},
    keys: () => keys,
  });
  // A refused write alone does not make a store unusable: if it already holds the app's data it is
  // merely full. Only a store that refuses and is empty, or no store at all, counts as unusable.
  it.each([
    ['a working store', memoryBacking(), true],
    ['a full store that holds the app’s data', refusing(['mv_alarms2']), true],
    ['a store that refuses every write and holds nothing', refusing([]), false],
    ['no store at all', null, false],
  ])('%s: %s', (_n, b, want) => {
    setBacking(b);
    expect(storeUsable()).toBe(want);
  });
});
