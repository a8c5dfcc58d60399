/// <reference types="vite/client" />

/** The release number, from package.json when the app is built. */
declare const __MV_VERSION__: string;
/** The build identifier, MVK-YYYY-MM-DD-<release>, fixed when the app is built. */
declare const __MV_BUILD__: string;
/** The text shades of each palette, worked out when the app is built (appearance/palettes.ts). */
declare const __MV_SHADES__: import('./appearance/palettes.ts').PaletteShades;

// Settings of the build (README, "Build settings").
interface ImportMetaEnv {
  /** Address of the privacy-policy page; the shipped privacy.html when unset. */
  readonly VITE_PRIVACY_URL?: string;
  /** Address the feedback report can be mailed to; no Email button when unset. */
  readonly VITE_FEEDBACK_EMAIL?: string;
}
