export { DICT, WXL, dictLv } from './dict.ts';
export { addSettingsSection, settingsRow, renderSettings, type SettingsSection } from './screen.ts';
export { applyLang, onLangChange } from './lang.ts';
