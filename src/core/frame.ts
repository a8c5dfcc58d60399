// The page's first frame. The splash and its styles come with the page itself, so the
// browser can show the splash as soon as the page is in; the start-up pass then runs just
// after that frame instead of holding it back for the whole pass. Nothing of the app runs
// before the pass (no listener, no timer of its own), so the pass keeps its order.

import { later, cancel } from './clock.ts';

/** How long a shown page waits for its first frame before starting regardless. */
export const FIRST_FRAME_WAIT_MS = 100;

/**
 * Puts in place what the page keeps in `template[data-later]` until the start, and takes off
 * the frame's start mark. Nothing of the app may look for those elements before this runs.
 */
export function unpackFrame(doc: Document = document): void {
  for (const t of doc.querySelectorAll<HTMLTemplateElement>('template[data-later]')) t.replaceWith(t.content);
  doc.getElementById('phone')?.removeAttribute('data-starting');
}

/** What the start learns of the page's frames; the browser's by default, a test's own in tests. */
export interface FrameSigns {
  /** Whether the page is on screen at all: a hidden page draws no frame to wait for. */
  shown(): boolean;
  /** Whether the browser has already painted the page. */
  painted(): boolean;
  /** Calls `fn` once just after the next frame is drawn; returns a function that stops it. */
  afterFrame(fn: () => void): () => void;
  /** Calls `fn` when the page stops being shown; returns a function that stops it. */
  onHidden(fn: () => void): () => void;
  /** Calls `fn` in a task of its own, as soon as the page's thread is free. */
  nextTask(fn: () => void): void;
}

/**
 * Runs `start` once, just after the first frame; at once on a hidden page, so that a page
 * opened in the background starts its scheduler at once; and in the next task on a page that
 * has painted already (its script came in after the first frame), so that the pass does not
 * lengthen the task that evaluated the script.
 */
export function startAfterFirstFrame(start: () => void, signs: FrameSigns = browserSigns()): void {
  if (!signs.shown()) {
    start();
    return;
  }
  if (signs.painted()) {
    signs.nextTask(start);
    return;
  }
  let done = false;
  const stops: (() => void)[] = [];
  const go = () => {
    if (done) return;
    done = true;
    for (const s of stops) s();
    start();
  };
  stops.push(signs.afterFrame(go), signs.onHidden(go));
  // A browser that never reports its frame (or draws none) must still start the app.
  const id = later(go, FIRST_FRAME_WAIT_MS);
  stops.push(() => cancel(id));
  if (done) for (const s of stops) s(); // started from within one of the calls above
}

/**
 * Runs `fn` in a task of its own, queued now as a message the page sends itself (no timer's
 * delay or clamping); returns a function that stops it.
 */
function postTask(fn: () => void): () => void {
  const ch = new MessageChannel();
  const stop = () => {
    ch.port1.onmessage = null;
    ch.port1.close();
  };
  ch.port1.onmessage = () => {
    stop();
    fn();
  };
  ch.port2.postMessage(0);
  return stop;
}

/** Runs `fn` in a task of its own, as soon as the page's thread is free. */
export function inNextTask(fn: () => void): void {
  if (typeof MessageChannel === 'function') postTask(fn);
  else fn();
}

function browserSigns(): FrameSigns {
  return {
    shown: () => typeof document === 'undefined' || document.visibilityState !== 'hidden',
    painted: () => {
      try {
        return performance.getEntriesByType('paint').length > 0;
      } catch {
        return false;
      }
    },
    afterFrame: (fn) => {
      const stops: (() => void)[] = [];
      // Two signs, whichever comes first. A task queued from the frame's own callback runs as
      // soon as that frame is drawn; the paint entry comes a little later, but it also comes
      // where the frame callbacks are held back (a test's fake clock holds them too).
      if (typeof requestAnimationFrame === 'function' && typeof MessageChannel === 'function') {
        let stopTask = () => {};
        const raf = requestAnimationFrame(() => (stopTask = postTask(fn)));
        stops.push(() => {
          cancelAnimationFrame(raf);
          stopTask();
        });
      }
      if (typeof PerformanceObserver === 'function' && PerformanceObserver.supportedEntryTypes?.includes('paint')) {
        const po = new PerformanceObserver(() => fn());
        po.observe({ type: 'paint', buffered: true });
        stops.push(() => po.disconnect());
      }
      if (!stops.length) {
        // Neither sign exists here: no wait for a frame that cannot be seen.
        fn();
      }
      return () => stops.forEach((s) => s());
    },
    onHidden: (fn) => {
      const on = () => {
        if (document.visibilityState === 'hidden') fn();
      };
      document.addEventListener('visibilitychange', on);
      return () => document.removeEventListener('visibilitychange', on);
    },
    nextTask: inNextTask,
  };
}

/**
 * Runs `fn` once the next frame has been drawn, or at once on a hidden page, which draws
 * none. A timer stands in for a browser that never reports the frame.
 */
export function afterNextFrame(fn: () => void): void {
  const signs = browserSigns();
  if (!signs.shown() || typeof requestAnimationFrame !== 'function' || typeof MessageChannel !== 'function') {
    fn();
    return;
  }
  let done = false;
  let stopTask = () => {};
  const go = () => {
    if (done) return;
    done = true;
    stopTask();
    cancel(id);
    fn();
  };
  requestAnimationFrame(() => {
    if (!done) stopTask = postTask(go);
  });
  const id = later(go, FIRST_FRAME_WAIT_MS);
}
