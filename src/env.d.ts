/// <reference types="vite/client" />

// Settings of the build (README, "Build settings").
interface ImportMetaEnv {
  /** Address of the privacy-policy page; the shipped privacy.html when unset. */
  readonly VITE_PRIVACY_URL?: string;
  /** Address the feedback report can be mailed to; no Email button when unset. */
  readonly VITE_FEEDBACK_EMAIL?: string;
}
