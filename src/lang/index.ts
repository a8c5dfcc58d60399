// The language layer: the dictionary, the page translator and the redraws a switch runs.
// It builds on core/ alone, so every feature may use it.

export { DICT, WXL, dictLv } from './dict.ts';
export { applyLang, onLangChange, langOf, trDirect, LANG_MEASURE } from './lang.ts';
export { countL, pluralForm, pluralRule, type CountForms } from './plural.ts';
export { ATTRS, trText, trAttrs, trWalk, OBSERVE_MEASURE } from './translate.ts';
