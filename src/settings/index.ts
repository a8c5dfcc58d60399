export { addSettingsSection, settingsRow, renderSettings, type SettingsSection } from './screen.ts';
