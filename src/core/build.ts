// Settings of the build. Vite reads them from the environment when the app is built
// (README, "Build settings"); the running app never reads an environment.

/** The privacy page shipped with the app, used when the build names no other. */
export const PRIVACY_DEFAULT = './privacy.html';

/**
 * The privacy page's address: a web address or a path beside the app. Anything else (a
 * "javascript:" or "data:" address, say) would run or show something that is no page of
 * ours, so it falls back to the shipped page.
 */
export function privacyUrl(raw: unknown): string {
  const s = typeof raw === 'string' ? raw.trim() : '';
  if (!s) return PRIVACY_DEFAULT;
  if (/^https?:\/\/[^\s]+$/i.test(s)) return s;
  // A path: no scheme before the first slash, question mark or hash, and no white space.
  if (!/\s/.test(s) && !/^[a-z][a-z0-9+.-]*:/i.test(s) && !s.startsWith('//')) return s;
  return PRIVACY_DEFAULT;
}

/**
 * The feedback mail address, or "" when the build sets none (the Email button then stays
 * hidden). An address that would break out of the "mailto:" link (spaces, "?", "&", ...)
 * counts as none.
 */
export function feedbackEmail(raw: unknown): string {
  const s = typeof raw === 'string' ? raw.trim() : '';
  return /^[^\s@?&#/:,;<>"]+@[^\s@?&#/:,;<>"]+\.[^\s@?&#/:,;<>"]+$/.test(s) ? s : '';
}

export const PRIVACY_URL = privacyUrl(import.meta.env.VITE_PRIVACY_URL);
export const FEEDBACK_EMAIL = feedbackEmail(import.meta.env.VITE_FEEDBACK_EMAIL);
