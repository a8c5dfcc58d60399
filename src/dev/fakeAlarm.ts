// A stand-in for the native shell's alarm service, for the dev simulator and the browser
// tests. It keeps its state in sessionStorage, so, like the real service, it outlives a
// reload of the page: a ring that began before the page loaded is still going after it.
//
// This function is serialised into the page by the tests (page.addInitScript), so it must
// stay self-contained: no imports, no references to anything outside its body.

export interface FakeAlarmOptions {
  /** ensurePermission answers granted: false. */
  refusePermission?: boolean;
  /**
   * With refusePermission: the first ask is refused, every later one granted, as when the
   * user refused the dialog at first and then allowed notifications when the app asked again.
   */
  grantOnAsk?: boolean;
  /** Operations that reject, by name. */
  fail?: string[];
  /** Operations that never answer, by name. */
  hang?: string[];
  /** Operations that answer only after this many milliseconds, by name (others after 5 ms). */
  delay?: Record<string, number>;
  /** A ring already going when the page loads. */
  ringing?: { alarmId?: unknown; at?: unknown; label?: unknown; key?: unknown } | null;
  /** Start from a clean service state even when an earlier page left one. */
  reset?: boolean;
  /** Rings without sending "ring" events, as when the page is in the background. */
  unheard?: boolean;
}

export function installFakeAlarm(opts: FakeAlarmOptions = {}): void {
  const w = window as any;
  const KEY = '__fakeAlarm';
  type Entry = { at: number; label: string; body: string; alarmId: number; key: string };
  type St = { schedule: Entry[]; ringing: Record<string, unknown> | null; volume: number; calls: { op: string; arg?: unknown; t: number }[]; fired: string[] };
  let st: St = { schedule: [], ringing: null, volume: 1, calls: [], fired: [] };
  try {
    const saved = sessionStorage.getItem(KEY);
    if (saved && !opts.reset) st = JSON.parse(saved);
  } catch {
    /* fresh state */
  }
  if (opts.ringing !== undefined) st.ringing = opts.ringing;
  const persist = () => {
    try {
      sessionStorage.setItem(KEY, JSON.stringify(st));
    } catch {
      /* ignored */
    }
  };
  persist();
  const listeners: ((p: unknown) => void)[] = [];
  const MAX_DELAY = 2 ** 31 - 1;
  let timers: number[] = [];
  const emit = (p: Record<string, unknown>) => {
    for (const l of listeners.slice()) {
      try {
        l(p);
      } catch {
        /* the page's handler failing is the page's business */
      }
    }
  };
  const startRing = (p: Record<string, unknown>) => {
    if (st.ringing) return; // one ring at a time; the service keeps the one that rings
    st.ringing = p;
    st.volume = 1;
    persist();
    if (!opts.unheard) emit(p);
  };
  const arm = () => {
    for (const t of timers) clearTimeout(t);
    timers = [];
    for (const e of st.schedule) {
      if (st.fired.includes(e.key + '@' + e.at)) continue;
      const ms = e.at - Date.now();
      if (ms < -60_000) continue;
      // Timers overflow past about 24.8 days and would fire at once: look again closer to it.
      if (ms > MAX_DELAY) {
        timers.push(setTimeout(arm, MAX_DELAY) as unknown as number);
        continue;
      }
      timers.push(
        setTimeout(() => {
          st.fired.push(e.key + '@' + e.at);
          startRing({ alarmId: e.alarmId, at: e.at, label: e.label, key: e.key });
        }, Math.max(0, ms)) as unknown as number,
      );
    }
  };
  const op = <T>(name: string, arg: unknown, fn: () => T): Promise<T> => {
    st.calls.push({ op: name, arg, t: Date.now() });
    persist();
    if (opts.hang?.includes(name)) return new Promise<T>(() => {});
    if (opts.fail?.includes(name)) return Promise.reject(new Error(name + ' failed'));
    return new Promise<T>((res) => setTimeout(() => res(fn()), opts.delay?.[name] ?? 5));
  };
  const plugin = {
    ensurePermission: () =>
      op('ensurePermission', undefined, () => {
        const asks = st.calls.filter((c) => c.op === 'ensurePermission').length;
        return { granted: !opts.refusePermission || (opts.grantOnAsk === true && asks > 1) };
      }),
    addListener: (ev: string, h: (p: unknown) => void) =>
      op('addListener', ev, () => {
        if (ev === 'ring') listeners.push(h);
        return { remove: () => void listeners.splice(listeners.indexOf(h), 1) };
      }),
    schedule: (o: { alarms: Entry[] }) =>
      op('schedule', o, () => {
        st.schedule = Array.isArray(o?.alarms) ? o.alarms.map((e) => ({ ...e })) : [];
        persist();
        arm();
        return { scheduled: st.schedule.length };
      }),
    getRinging: () => op('getRinging', undefined, () => (st.ringing ? { ringing: true, ...st.ringing } : { ringing: false })),
    stop: () =>
      op('stop', undefined, () => {
        st.ringing = null;
        persist();
      }),
    setVolume: (o: { volume: number }) =>
      op('setVolume', o, () => {
        st.volume = o.volume;
        persist();
      }),
    testAlarm: (o: { seconds: number }) =>
      op('testAlarm', o, () => {
        const at = Date.now() + (o?.seconds ?? 10) * 1000;
        // Not among the schedule's timers: a schedule sent meanwhile does not cancel the test.
        setTimeout(() => startRing({ at, label: 'Test alarm' }), (o?.seconds ?? 10) * 1000);
      }),
    unlock: () => op('unlock', undefined, () => undefined),
  };
  arm();
  const cap = (w.Capacitor ||= { isNativePlatform: () => true, Plugins: {} });
  cap.Plugins ||= {};
  cap.Plugins.MirvokAlarm = plugin;
  w.__fake ||= {};
  w.__fake.alarm = {
    get state() {
      return st;
    },
    /** The service reports a ring now, as if an alarm it holds came due. */
    ring: (p: Record<string, unknown>) => startRing(p),
    calls: (name?: string) => st.calls.filter((c) => !name || c.op === name),
    setOptions: (o: FakeAlarmOptions) => Object.assign(opts, o),
  };
}
