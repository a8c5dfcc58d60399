// Sentences with a count. The noun after a number takes the form the language's own plural
// rule gives: Latvian takes the singular after 1, 21, 31… (but not after 11), English only
// after 1. The rule comes from the platform (Intl.PluralRules), not from "n === 1".

import { settings } from '../core/state.ts';

/** A sentence's two forms: where the rule says "one", and everywhere else. "{n}" stands for the count. */
export type CountForms = readonly [one: string, other: string];

const RULES = { en: new Intl.PluralRules('en'), lv: new Intl.PluralRules('lv') } as const;

/** The language's plural category for `n`: "one", "zero", "other"… */
export function pluralRule(lang: 'en' | 'lv', n: number): Intl.LDMLPluralRule {
  return RULES[lang].select(n);
}

/**
 * Which form a count takes. Latvian's third category, "zero" (0, 10 to 20, 30…), takes the
 * plural form like "other" does: "11 atgādinājumi", "20 rīti".
 */
export function pluralForm(lang: 'en' | 'lv', n: number): 0 | 1 {
  return pluralRule(lang, n) === 'one' ? 0 : 1;
}

/** The sentence for `n` in the current language, the number written where "{n}" stands. */
export function countL(n: number, en: CountForms, lv: CountForms): string {
  const lang = settings.lang === 'lv' ? 'lv' : 'en';
  const forms = lang === 'lv' ? lv : en;
  return forms[pluralForm(lang, n)].split('{n}').join(String(n));
}
