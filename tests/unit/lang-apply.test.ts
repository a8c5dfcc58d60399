// @vitest-environment happy-dom
// applyLang: the page's language tag, the walk, the redraws in their order and the late
// block that a failure cuts short; and the dictionary's shape that the translator relies on.

import { describe, expect, test, vi } from 'vitest';
import { DICT } from '../../src/lang/dict.ts';

/**
 * The listeners and settings live in the modules, so resetting them gives each test its own set,
 * free of redraws registered earlier. Both imports follow the same reset, so `settings` here is
 * the object that applyLang reads. The dictionary is awaited because applyLang itself is called
 * without waiting.
 */
async function fresh() {
  vi.resetModules();
  const state = await import('../../src/core/state.ts');
  const lang = await import('../../src/lang/lang.ts');
  await lang.loadDict();
  return { settings: state.settings, ...lang };
}

describe('applyLang', () => {
  test('tags the page, translates before the redraws run, and runs them in order', async () => {
    const { settings, applyLang, onLangChange } = await fresh();
    document.body.innerHTML = '<div id="phone"><h1>Alarm</h1><p id="x"></p></div>';
    const seen: string[] = [];
    // This reads the heading while the redraws are running, so finding 'Modinātājs' shows that the
    // walk was already finished.
    onLangChange(() => seen.push('first:' + document.querySelector('h1')!.textContent));
    onLangChange(() => {
      seen.push('second');
      document.getElementById('x')!.textContent = 'Sleep'; // a redraw writing a fixed text
    });
    // The second argument puts a redraw in the late block, which runs after the ordinary ones.
    onLangChange(() => seen.push('late'), true);
    settings.lang = 'lv';
    applyLang();
    expect(document.documentElement.lang).toBe('lv');
    expect(seen).toEqual(['first:Modinātājs', 'second', 'late']);
    // 'Sleep' was written after the walk had passed, so it is the observer that translates it. Its
    // callback is a microtask, and one awaited promise is enough to let it run.
    await Promise.resolve();
    expect(document.getElementById('x')!.textContent).toBe('Miegs');
  });

  test('a failing redraw does not stop the others; a failing late one skips the rest of its block', async () => {
    const { settings, applyLang, onLangChange } = await fresh();
    document.body.innerHTML = '<div id="phone"></div>';
    const seen: string[] = [];
    onLangChange(() => {
      throw new Error('broken screen');
    });
    onLangChange(() => seen.push('screen'));
    // The two groups treat an error differently. Ordinary redraws are guarded one by one, so
    // 'screen' follows the broken one. The late block is guarded as a whole, so 'late 1' runs, the
    // next one throws and 'late 3' is not reached. Neither error leaves applyLang.
    onLangChange(() => seen.push('late 1'), true);
    onLangChange(() => {
      throw new Error('broken late');
    }, true);
    onLangChange(() => seen.push('late 3'), true);
    settings.lang = 'en';
    expect(() => applyLang()).not.toThrow();
    expect(seen).toEqual(['screen', 'late 1']);
  });

  test('redraws named fresh are skipped, early or late; the rest still run in order', async () => {
    const { settings, applyLang, onLangChange } = await fresh();
    document.body.innerHTML = '<div id="phone"><h1>Alarm</h1></div>';
    const seen: string[] = [];
    // Redraws to be skipped are recognised by identity, so they need names: the same function must
    // be given to onLangChange and to applyLang.
    const drawn = () => seen.push('drawn');
    const late = () => seen.push('late drawn');
    onLangChange(drawn);
    onLangChange(() => seen.push('other'));
    onLangChange(late, true);
    onLangChange(() => seen.push('late other'), true);
    settings.lang = 'lv';
    applyLang([drawn, late]);
    expect(seen).toEqual(['other', 'late other']);
    expect(document.querySelector('h1')!.textContent).toBe('Modinātājs');
    // The skip list holds for one call only. This call has none, so all four run, and slice(2)
    // drops the two entries from the call before.
    applyLang();
    expect(seen.slice(2)).toEqual(['drawn', 'other', 'late drawn', 'late other']);
  });

  // The rows cover an unknown code, an empty text, a wrong type and a missing value, since a
  // stored setting may hold any of them.
  test.each([['xx'], [''], [3], [undefined]])('a language of %j tags the page "en"', async (l) => {
    const { settings, applyLang } = await fresh();
    document.body.innerHTML = '<div id="phone"><h1>Alarm</h1></div>';
    (settings as { lang: unknown }).lang = l;
    applyLang();
    expect(document.documentElement.lang).toBe('en');
    expect(document.querySelector('h1')!.textContent).toBe('Alarm');
  });

  test('without the root element it still tags the page and redraws', async () => {
    const { settings, applyLang, onLangChange } = await fresh();
    // With no #phone there is nothing to walk, but that must not end the call early: the tag and
    // the redraws do not depend on the root.
    document.body.innerHTML = '';
    const fn = vi.fn();
    onLangChange(fn);
    settings.lang = 'lv';
    applyLang();
    expect(document.documentElement.lang).toBe('lv');
    expect(fn).toHaveBeenCalledOnce();
  });
});

describe('the dictionary', () => {
  test('every key is a whole trimmed text, except the one only an attribute can hold', () => {
    // The translator trims a text before looking it up, so a padded key could not match any text
    // node. Attributes are looked up untrimmed, which is why 'Volume ' can still be of use there.
    const padded = Object.keys(DICT).filter((k) => k !== k.trim());
    expect(padded).toEqual(['Volume ']);
  });

  test('no key or value is empty', () => {
    // An empty value would blank out a label on the page, and an empty key could match a text of
    // nothing but spaces once it is trimmed.
    expect(Object.entries(DICT).filter(([k, v]) => !k.trim() || !v.trim())).toEqual([]);
  });
});
