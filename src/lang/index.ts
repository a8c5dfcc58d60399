// The language layer: the dictionary (loaded on its own), the page translator and the
// redraws a switch runs. It builds on core/ alone, so every feature may use it.

export { WXL } from './names.ts';
export { applyLang, onLangChange, langOf, trDirect, loadDict, langStart, onDictIn, LANG_MEASURE } from './lang.ts';
export { countL, pluralForm, pluralRule, type CountForms } from './plural.ts';
export { ATTRS, trText, trAttrs, trWalk, lookup as dictLv, OBSERVE_MEASURE } from './translate.ts';
