// Settings of the build. Vite reads them from the environment when the app is built
// (README, "Build settings"); the running app never reads an environment.

/** The privacy page shipped with the app, used when the build names no other. */
export const PRIVACY_DEFAULT = './privacy.html';

/**
 * The privacy page's address: an `https:` address, or a plain path beside the app. Anything
 * else falls back to the shipped page: a "javascript:" or "data:" address would run or show
 * something that is no page of ours, a plain "http:" page can be changed on its way, and
 * backslashes or a leading "//" make a path that looks local resolve to another origin
 * ("\\evil.example/p", "/\\evil.example/p").
 */
export function privacyUrl(raw: unknown): string {
  const s = typeof raw === 'string' ? raw.trim() : '';
  // eslint-disable-next-line no-control-regex -- control characters are exactly what is refused
  if (!s || s.includes('\\') || /[\s\u0000-\u001f\u007f]/.test(s)) return PRIVACY_DEFAULT;
  if (/^[a-z][a-z0-9+.-]*:/i.test(s)) {
    try {
      const u = new URL(s);
      return u.protocol === 'https:' && u.hostname !== '' ? s : PRIVACY_DEFAULT;
    } catch {
      return PRIVACY_DEFAULT;
    }
  }
  // A path: whatever it says, it must stay on the app's own origin. It is resolved against a
  // stand-in for that origin, under a name reserved never to exist (".invalid"); nothing is
  // ever asked of it, and the path is returned as written.
  try {
    const base = 'https://app.invalid/dir/';
    return !s.startsWith('//') && new URL(s, base).origin === new URL(base).origin ? s : PRIVACY_DEFAULT;
  } catch {
    return PRIVACY_DEFAULT;
  }
}

/**
 * The feedback mail address, or "" when the build sets none (the Email button then stays
 * hidden). Letters, digits and "._+-" around one "@", with a dot in the domain: anything
 * else ("%0A", "?", "&", spaces) could add headers or a body to the "mailto:" link.
 */
export function feedbackEmail(raw: unknown): string {
  const s = typeof raw === 'string' ? raw.trim() : '';
  return /^[A-Za-z0-9._+-]+@[A-Za-z0-9_+-]+(?:\.[A-Za-z0-9_+-]+)+$/.test(s) ? s : '';
}

export const PRIVACY_URL = privacyUrl(import.meta.env.VITE_PRIVACY_URL);
export const FEEDBACK_EMAIL = feedbackEmail(import.meta.env.VITE_FEEDBACK_EMAIL);
