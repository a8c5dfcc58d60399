export { applyTheme, hexA, type Palette } from './theme.ts';
