// The page's security policy: its own files only, nothing from another origin, no inline or
// injected script, no <base> or form that could send the page or its input elsewhere, no
// plug-in content. This is the one definition: the build writes it into the page as the
// first element of its head, so it holds before the first script or style is read, and the
// preview server sends it as a header too (vite.config.ts; README shows the same header for
// other servers).

export const POLICY_DIRECTIVES: readonly string[] = [
  "default-src 'self'",
  "img-src 'self' data: blob:",
  "media-src 'self' blob:",
  "style-src 'self' 'unsafe-inline'",
  "font-src 'self' data:",
  "script-src 'self'",
  "connect-src 'self'",
  "base-uri 'none'",
  "form-action 'none'",
  "object-src 'none'",
];

/** The policy as the page's own tag carries it. */
export const PAGE_POLICY = POLICY_DIRECTIVES.join('; ');

/**
 * The policy as a server sends it. A page cannot forbid being framed from its own tag
 * (browsers ignore frame-ancestors there), so only the header says it: a page of another
 * site that frames the app could otherwise lay its own controls over the ringing screen.
 */
export const HEADER_POLICY = [...POLICY_DIRECTIVES, "frame-ancestors 'none'"].join('; ');

/** The tag that puts the policy in force, for the page's head. */
export function policyTag(): string {
  return `<meta http-equiv="Content-Security-Policy" content="${PAGE_POLICY.replace(/"/g, '&quot;')}">`;
}
