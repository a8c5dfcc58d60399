/*
 * Runs the figures behind stopping an alarm through tables of inputs and expected results: the
 * monthly stop counter, the typed sentence, the check on inserted text, the countdown and volume
 * numbers, and the phrase picker. Times, values and random numbers are passed in as arguments, so
 * results depend neither on the real clock nor on chance. The counter cases are the exception,
 * because nbUsed also reads settings.nb and the store key 'nb'. Those cases set the shared values
 * themselves and clear them before they end.
 */
import { describe, expect, it } from 'vitest';
import { monthKey, nbUsed, usesOf, nbMatches, fmtMS, volGain, NB_PHRASE, NB_LIMIT, NB_SECS, manyWords, insertedText } from '../../src/ringing/emergency.ts';
import { pickPhrase, PHRASES } from '../../src/ringing/done.ts';
import { settings } from '../../src/core/state.ts';
import { store, setBacking, memoryBacking } from '../../src/core/store.ts';

// Runs once, while the file loads, so the cases share one in-memory store. A key that a case
// writes stays there until that case removes it.
setBacking(memoryBacking());

describe('the emergency month key is the UTC month', () => {
  it.each([
    [Date.UTC(2026, 2, 31, 23, 59, 59, 999), '2026-03'],
    [Date.UTC(2026, 3, 1, 0, 0, 0, 0), '2026-04'],
    // 01:30 on 1 April in Riga (UTC+3) is still March in UTC.
    [Date.UTC(2026, 2, 31, 22, 30), '2026-03'],
    // 01:30 on 1 January in Riga (UTC+2).
    [Date.UTC(2025, 11, 31, 23, 30), '2025-12'],
  ])('%i → %s', (t, k) => expect(monthKey(t)).toBe(k));

  // An old counter is not reset when the month turns; its key simply stops matching. Here t is one
  // millisecond into April, so t - 2 is the last millisecond of March, and the same stored 3
  // counts again.
  it('a counter of another month counts as no use', () => {
    const t = Date.UTC(2026, 3, 1, 0, 0, 0, 1);
    settings.nb = { k: '2026-03', n: 3 };
    expect(nbUsed(t)).toBe(0);
    expect(nbUsed(t - 2)).toBe(3);
    settings.nb = undefined;
    expect(nbUsed(t)).toBe(0);
  });
});

// Only a real number under the matching month key counts: the text '1' gives 0 instead of being
// converted. Fractions go up before the cap applies, so 2.01 becomes 3, while -5 is lifted to 0.
describe('a stored counter that claims too much', () => {
  // A stored count gives at most the three stops of a month, and a part of a stop is a stop.
  it.each<[unknown, number]>([
    [{ k: '2026-03', n: 2 }, 2],
    [{ k: '2026-03', n: -5 }, 0],
    [{ k: '2026-03', n: 0.5 }, 1],
    [{ k: '2026-03', n: 2.01 }, 3],
    [{ k: '2026-03', n: 7 }, 3],
    [{ k: '2026-03', n: Infinity }, 3],
    [{ k: '2026-03', n: '1' }, 0],
    [{ k: '2026-04', n: 2 }, 0],
    [null, 0],
  ])('%j counts %i', (c, want) => expect(usesOf(c, '2026-03')).toBe(want));

  it('leaves at most three and at least no stops, with the counter of its own room counted too', () => {
    const t = Date.UTC(2026, 2, 10);
    settings.nb = { k: '2026-03', n: -5 };
    // Had the negative count been used as it is, 3 - (-5) would leave 8 stops.
    expect(NB_LIMIT - nbUsed(t)).toBe(3);
    settings.nb = { k: '2026-03', n: 1 };
    store.set('nb', { k: '2026-03', n: 2 });
    // One use in settings and two in the store give 2, not their sum of 3.
    expect(nbUsed(t)).toBe(2);
    store.remove('nb');
    settings.nb = undefined;
  });
});

describe('the typed sentence', () => {
  it.each([
    ['I did not take my box.', 'en', true],
    ['   i DID not TAKE my box.  ', 'en', true],
    ['I did not take my box', 'en', false],
    ['I did not take my box. ', 'en', true],
    ['I didnot take my box.', 'en', false],
    ['es nepaņēmu savu kastīti.', 'lv', true],
    [' ES NEPAŅĒMU SAVU KASTĪTI. ', 'lv', true],
    ['es nepanemu savu kastiti.', 'lv', false],
  ] as const)('%j in %s: %s', (entry, lang, ok) => {
    // Outer spaces and letter case do not matter, but the final full stop, the spaces between
    // words and the Latvian diacritics do.
    expect(nbMatches(entry, NB_PHRASE[lang])).toBe(ok);
  });
});

// What counts is the piece that differs between the two values, not the length of the new one.
// From 'I did ' to 'I did not ' the piece is one word, and its trailing space does not make a
// second. From 'I x box.' several words replace the x, so the change is refused. A tab separates
// words just as a space does.
describe('one insertion of more than one word', () => {
  // [case, value before, value after, refused]
  it.each([
    ['a letter', 'I did no', 'I did not', false],
    ['a word with its space (word-by-word input)', 'I did ', 'I did not ', false],
    ['a suggestion replacing the word being typed', 'I did nto', 'I did not ', false],
    ['a letter typed into the middle', 'I did nt take', 'I did not take', false],
    ['a deletion', 'I did not', 'I did', false],
    ['the whole sentence at once', '', 'I did not take my box.', true],
    ['two words added to what is there', 'I did not take ', 'I did not take my box.', true],
    ['words over a selection', 'I x box.', 'I did not take my box.', true],
    ['Latvian dictation', 'Es ', 'Es nepaņēmu savu kastīti.', true],
    ['two words joined by a tab', '', 'my\tbox', true],
  ])('%s', (_n, prev, next, refused) => expect(manyWords(insertedText(prev, next))).toBe(refused));
});

describe('countdown and volume figures', () => {
  // Minutes are not padded but seconds are, and a negative rest reads as zero.
  it.each([
    [NB_SECS, '3:00'],
    [179, '2:59'],
    [59, '0:59'],
    [0, '0:00'],
    [-2, '0:00'],
  ])('fmtMS(%i) = %s', (s, out) => expect(fmtMS(s)).toBe(out));

  // The percentage is scaled to a top gain of 0.9, so 50 gives 0.45, and values below 0 are held
  // at 0.
  it.each([
    [0, 0],
    [100, 0.9],
    [50, 0.45],
    [-5, 0],
  ])('volGain(%i) = %f', (p, g) => expect(volGain(p)).toBeCloseTo(g, 10));

  it('the limit is three', () => expect(NB_LIMIT).toBe(3));
});

describe('pickPhrase', () => {
  // Stands in for the random source: it hands out the listed numbers in turn, then 0 for good.
  // Calls use the list up, so each row needs its own seq.
  const seq = (...xs: number[]) => () => xs.shift() ?? 0;
  // A draw times the pool size gives the index. With size 4 and last 2, 0.5 gives 2 and is drawn
  // again, then 0.25 gives 1. In a pool of one, index 0 has to be accepted although it equals
  // last; redrawing there would never end.
  it.each([
    ['draws again while it hits the last index', 12, 2, seq(2 / 12, 2 / 12, 5 / 12), 5],
    ['a stored index past the pool never blocks', 4, 9, seq(3 / 4), 3],
    ['after day phrase 2 the night pool redraws 2', 4, 2, seq(0.5, 0.25), 1],
    ['a pool of one always gives 0', 1, 0, seq(0), 0],
  ])('%s', (_n, size, last, rnd, out) => expect(pickPhrase(size, last, rnd)).toBe(out));

  // The phrases as the product gives them (the Latvian greeting before "Izdzer glāzi ūdens." is free).
  const POOLS: Record<'day' | 'night', [string, string | RegExp][]> = {
    day: [
    ["Have a nice day.", "Jauku dienu!"],
    ["You're up. The day is yours.", "Tu esi augšā. Diena ir tava."],
    ["Good morning. Drink some water.", /Izdzer glāzi ūdens\.$/],
    ["Nice work. Go get today.", "Labs darbs. Ej un ņem šo dienu."],
    ["Up before the snooze could win.", "Piecēlies, pirms atlikšana uzvarēja."],
    ["Small win done. The next one is yours.", "Neliela uzvara paveikta. Nākamā ir tava."],
    ["Make today a good one.", "Lai šī diena ir laba!"],
    ["Rise and shine.", "Celies un spīdi!"],
    ["You showed up for yourself today.", "Šodien tu parūpējies par sevi."],
    ["Smile, you beat the snooze.", "Pasmaidi, tu uzvarēji atlikšanu."],
    ["One step down. A great day ahead.", "Viens solis ir sperts. Priekšā lieliska diena."],
    ["Take a deep breath. Today starts now.", "Ievelc dziļi elpu. Diena sākas tagad."],
    ],
    night: [
    ["Sleep well.", "Saldu miegu."],
    ["Good night. See you tomorrow.", "Ar labu nakti. Tiksimies rīt."],
    ["Rest up. Tomorrow starts fresh.", "Atpūties. Rīt būs jauns sākums."],
    ["Lights out. You earned it.", "Gaisma ārā. Tu to esi pelnījis."],
    ],
  };
  it.each(['day', 'night'] as const)('the %s pool holds its phrases in their order, in both languages', (pool) => {
    // Comparing the whole English lists first also checks their length, so the index lookup below
    // finds a row for each phrase.
    expect(PHRASES[pool].map(([en]) => en)).toEqual(POOLS[pool].map(([en]) => en));
    PHRASES[pool].forEach(([, lv], i) => {
      const want = POOLS[pool][i][1];
      if (typeof want === 'string') expect(lv).toBe(want);
      else expect(lv).toMatch(want);
    });
  });
});
