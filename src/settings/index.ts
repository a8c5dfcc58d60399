export { DICT, WXL, dictLv } from './dict.ts';
export { addSettingsSection, settingsRow, renderSettings, restoreSettings, type SettingsSection } from './screen.ts';
export { applyLang, onLangChange, langOf, trDirect, LANG_MEASURE } from './lang.ts';
export { ATTRS, trText, trAttrs, trWalk, OBSERVE_MEASURE } from './translate.ts';
