// Counts in words: the form after a number by each language's plural rule, not by "n === 1".

import { describe, expect, test } from 'vitest';
import { settings } from '../../src/core/state.ts';
import { countL, pluralForm } from '../../src/lang/plural.ts';

/**
 * The order is fixed: index 0 holds the singular and index 1 the plural, the same numbers that
 * pluralForm returns.
 */
const EN = ['{n} reminder', '{n} reminders'] as const;
const LV = ['{n} atgādinājums', '{n} atgādinājumi'] as const;

describe('countL', () => {
  // [count, English, Latvian]: Latvian takes the singular after 1, 21, 31, 101, not after 11 or 111.
  const CASES: [number, string, string][] = [
    [1, '1 reminder', '1 atgādinājums'],
    [2, '2 reminders', '2 atgādinājumi'],
    [11, '11 reminders', '11 atgādinājumi'],
    [21, '21 reminders', '21 atgādinājums'],
    [22, '22 reminders', '22 atgādinājumi'],
    [0, '0 reminders', '0 atgādinājumi'],
    [31, '31 reminders', '31 atgādinājums'],
    [101, '101 reminders', '101 atgādinājums'],
    [111, '111 reminders', '111 atgādinājumi'],
  ];
  // countL takes no language argument but reads `settings.lang` at each call, so one row can check
  // both. With 21, English gives 'reminders' and Latvian the singular.
  test.each(CASES)('%i: "%s" / "%s"', (n, en, lv) => {
    settings.lang = 'en';
    expect(countL(n, EN, LV)).toBe(en);
    settings.lang = 'lv';
    expect(countL(n, EN, LV)).toBe(lv);
  });

  test('any stored language but "lv" counts in English; every "{n}" takes the number', () => {
    settings.lang = 'de' as never;
    expect(countL(21, EN, LV)).toBe('21 reminders');
    settings.lang = 'lv';
    // The Latvian plural form for 3 holds the mark twice, and both must be filled. The line after
    // it shows that a form without a mark is returned as it is.
    expect(countL(3, ['', ''], ['{n} no {n}', '{n} no {n}'])).toBe('3 no 3');
    expect(countL(1, ['x', 'y'], ['bez skaitļa', 'bez skaitļiem'])).toBe('bez skaitļa');
  });

  test("Latvian's zero category (10 to 20, 30) takes the plural form", () => {
    // Latvian plural rules have three categories but the tables hold two forms, so everything
    // outside the singular category has to map to index 1, or these counts would find no form.
    expect([10, 12, 19, 20, 30].map((n) => pluralForm('lv', n))).toEqual([1, 1, 1, 1, 1]);
    expect([1, 21, 31, 41].map((n) => pluralForm('lv', n))).toEqual([0, 0, 0, 0]);
  });
});
