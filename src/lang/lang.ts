// Applies the language setting to the whole app: the page's language tag, the fixed texts
// through the page translator, and every region that builds its text at render time.

import { settings, onSetting } from '../core/state.ts';
import { store } from '../core/store.ts';
import { dlog, guard, msgOf } from '../core/dbg.ts';
import { later } from '../core/clock.ts';
import { latePart } from '../core/late.ts';
import { $ } from '../core/util.ts';
import { timed } from '../core/perf.ts';
import { translateAll, lookup, setDict } from './translate.ts';

/** The longest a Latvian start waits for its dictionary before it draws in English. */
export const DICT_WAIT_MS = 1000;

// Set by the first applyLang (the start-up pass): a dictionary that comes before that is
// simply there when the pass applies the language.
let applied = false;

const dictIn: (() => void)[] = [];

/** For texts the page hands elsewhere (the native service's labels): the dictionary is in. */
export function onDictIn(fn: () => void): void {
  dictIn.push(fn);
}

// An English start never needs the dictionary for its first screen, so it comes in on its
// own. Whenever it comes, a page that is Latvian by then is translated again.
const dictPart = latePart(() => import('./dict.ts'), {
  ready: (m) => {
    setDict(m.DICT);
    if (!applied || langOf() !== 'lv') return;
    guard('language', () => applyLang());
    for (const fn of dictIn) guard('language', fn);
  },
  failed: (e) => dlog('dictionary: ' + msgOf(e), 'error'),
});

/** Loads the dictionary once; a failed load is tried again at the next ask. */
export const loadDict = dictPart.load;

/**
 * Resolves when the start may draw: at once in English; in Latvian once the dictionary is
 * in, or after DICT_WAIT_MS (it is then applied as it comes, and a failed load is tried
 * again at the next switch).
 */
export function langStart(): Promise<void> {
  const s = store.get<unknown>('settings', null);
  if (typeof s !== 'object' || s === null || (s as { lang?: unknown }).lang !== 'lv') return Promise.resolve();
  return new Promise<void>((done) => {
    later(done, DICT_WAIT_MS);
    dictPart.load().then(
      () => done(),
      () => done(),
    );
  });
}

const redraws: (() => void)[] = [];
const lateRedraws: (() => void)[] = [];

/**
 * Regions built with L() register their redraw here. The start-up pass registers the
 * screens' redraws in their fixed order; the late ones run as one block whose failure
 * skips the rest of it.
 */
export function onLangChange(fn: () => void, late = false): void {
  (late ? lateRedraws : redraws).push(fn);
}

/** The language in force: anything but "lv" is English, whatever the store held. */
export function langOf(): 'en' | 'lv' {
  return settings.lang === 'lv' ? 'lv' : 'en';
}

/**
 * The Latvian of a whole text when the language is Latvian, else the text itself: for the
 * few texts outside the translated page, or not a dictionary key as a whole. No trimming.
 */
export function trDirect(text: string): string {
  return langOf() === 'lv' ? (lookup(text) ?? text) : text;
}

/** Name of the timing entry around each language switch, read by the benchmark. */
export const LANG_MEASURE = 'mv-apply-lang';

/**
 * `fresh` names redraws that have just run in the language in force (the start-up pass
 * draws those regions a moment before): they are skipped rather than run twice.
 */
export function applyLang(fresh: readonly (() => void)[] = []): void {
  applied = true;
  if (langOf() === 'lv' && !dictPart.got()) void dictPart.load().catch(() => {});
  timed(LANG_MEASURE, () => {
    const root = $('phone');
    if (root) guard('translate', () => translateAll(root));
    for (const fn of redraws) if (!fresh.includes(fn)) guard('redraw', fn);
    try {
      for (const fn of lateRedraws) if (!fresh.includes(fn)) fn();
    } catch {
      /* a failure skips the rest of the late redraws */
    }
    // Last: a new language tag restyles and lays out the whole page, and a redraw that reads
    // the layout (the alarm list keeping its place) would have it worked out once more.
    document.documentElement.lang = langOf();
  });
}

onSetting('lang', () => guard('language', applyLang));
