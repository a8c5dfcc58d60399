// Parts of the app that are no part of the first screen (sheets, texts and drawings the
// start does not show) load after it, from the app's own files: in an idle moment after the
// start, or the moment one is asked for.

import { dlog, msgOf } from './dbg.ts';
import { toast } from './nav.ts';

export interface LatePart<M> {
  /** Loads the part once; a failed load is tried again at the next ask. */
  load(): Promise<M>;
  /** The part, once it is in. */
  got(): M | null;
}

/**
 * `ready` runs once, as the part first comes in; `failed` once for each load that fails.
 */
export function latePart<M>(importer: () => Promise<M>, hooks: { ready?: (m: M) => void; failed?: (e: unknown) => void } = {}): LatePart<M> {
  let got: M | null = null;
  let loading: Promise<M> | null = null;
  return {
    load() {
      loading ??= importer().then(
        (m) => {
          if (!got) {
            got = m;
            hooks.ready?.(m);
          }
          return m;
        },
        (e: unknown) => {
          loading = null;
          hooks.failed?.(e);
          throw e;
        },
      );
      return loading;
    },
    got: () => got,
  };
}

/**
 * Runs `use` on the part: at once when it is in, else once it has loaded. A part that cannot
 * load says so in `sorry` (the user's tap did nothing) and in the debug log under `what`.
 */
export function withPart<M>(part: LatePart<M>, use: (m: M) => void, what: string, sorry: string): void {
  const m = part.got();
  if (m) {
    use(m);
    return;
  }
  part.load().then(use, (e: unknown) => {
    dlog(what + ': ' + msgOf(e), 'error');
    toast(sorry);
  });
}
