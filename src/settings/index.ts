// The settings screen. Rows of other features reach it through core/rows.ts, and changes
// reach the features through setSetting in core/state.ts, so nothing here is imported by
// a feature.

export { renderSettings } from './screen.ts';
