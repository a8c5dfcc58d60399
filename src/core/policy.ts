// The page's security policy: its own files only, nothing from another origin, no inline or
// injected script. The app sets it with the first statement of its entry, not with a meta tag
// in the page's source: Chromium does not look ahead for a page's files when its source holds
// a policy tag, so the app's script and fonts were asked for only once the parser reached them,
// a round trip later. All that comes before this is the page's own fixed markup and styles;
// everything the app draws and every text the user types comes after it.

const PAGE_POLICY = [
  "default-src 'self'",
  "img-src 'self' data: blob:",
  "media-src 'self' blob:",
  "style-src 'self' 'unsafe-inline'",
  "font-src 'self' data:",
  "script-src 'self'",
  "connect-src 'self'",
].join('; ');

/** Puts the page's security policy in force; it holds for the rest of the page's life. */
export function applyPagePolicy(doc: Document = document): void {
  const meta = doc.createElement('meta');
  meta.httpEquiv = 'Content-Security-Policy';
  meta.content = PAGE_POLICY;
  doc.head.append(meta);
}
