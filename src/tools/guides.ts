// The sleep screen's guides: their shape, and the stored map of ticked steps. The texts
// themselves are in guide-text.ts.

export type SetKey = 'morning' | 'night' | 'ways';
export type Txt = readonly [en: string, lv: string];

export interface Guide {
  title: Txt;
  sub: Txt;
  steps: readonly Txt[];
}

export interface GuideSet {
  intro: Txt;
  guides: readonly Guide[];
}

export const SET_KEYS: readonly SetKey[] = ['morning', 'night', 'ways'];

/** Steps of each guide, by set: what the stored ticks are read against before the texts are loaded. */
export const GUIDE_STEPS: Readonly<Record<SetKey, readonly number[]>> = {
  morning: [4, 3, 3],
  night: [3, 4, 3],
  ways: [3, 3, 3],
};

export function guideId(set: SetKey, i: number): string {
  return set + i;
}

/** Step count of a known guide id ("morning0" … "ways2"), or -1 for any other text. */
export function stepCount(id: string): number {
  const m = /^(morning|night|ways)([0-2])$/.exec(id);
  if (!m) return -1;
  return GUIDE_STEPS[m[1] as SetKey][+m[2]];
}

export type DoneMap = Record<string, unknown>;

function stepIndex(v: unknown, n: number): number | null {
  const x = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof x === 'number' && Number.isInteger(x) && x >= 0 && x < n ? x : null;
}

function isFlag(v: unknown): boolean {
  return v === true || (typeof v === 'number' && v !== 0) || v === '1' || v === 'true';
}

/**
 * The ticked step indexes of one stored guide entry. The stored form is a list of
 * indexes in ticking order; a list of true/false flags or an object of index → flag is
 * read as the steps it marks. Anything else, or out of range, ticks nothing.
 */
export function readTicks(raw: unknown, n: number): number[] {
  const out: number[] = [];
  const add = (i: number | null) => {
    if (i != null && !out.includes(i)) out.push(i);
  };
  if (Array.isArray(raw)) {
    if (raw.length && raw.every((v) => typeof v === 'boolean')) raw.forEach((v, i) => v && add(stepIndex(i, n)));
    else for (const v of raw) add(stepIndex(v, n));
  } else if (typeof raw === 'object' && raw !== null) {
    for (const [k, v] of Object.entries(raw)) if (isFlag(v)) add(stepIndex(k, n));
  } else add(stepIndex(raw, n));
  return out;
}

/**
 * The done map from the store. Known guides get their clean list of ticks; entries this
 * build does not know are kept as they were, so they go back into the store untouched.
 */
export function readDone(raw: unknown): DoneMap {
  const out: DoneMap = Object.create(null);
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return out;
  for (const [k, v] of Object.entries(raw)) {
    const n = stepCount(k);
    out[k] = n < 0 ? v : readTicks(v, n);
  }
  return out;
}

/** The ticked steps of a known guide. */
export function ticksOf(done: DoneMap, id: string): number[] {
  const v = done[id];
  return Array.isArray(v) ? (v as number[]) : [];
}

/** Ticks or unticks one step; a guide whose steps were all unticked keeps an empty list. */
export function toggleTick(done: DoneMap, id: string, step: number): void {
  const list = ticksOf(done, id).slice();
  const at = list.indexOf(step);
  if (at >= 0) list.splice(at, 1);
  else list.push(step);
  done[id] = list;
}

/** Bedtime in minutes after midnight: eight hours before the alarm's time of day. */
export function bedtimeMin(h: number, m: number): number {
  return (((h * 60 + m - 480) % 1440) + 1440) % 1440;
}
