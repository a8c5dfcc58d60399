// The mascot drawings are no part of the first screen: their code loads in an idle moment
// after the start, or as soon as a drawing is asked for, from the app's own files. Until it
// is in, a drawing is an empty frame of the same size and class, so nothing around it moves;
// the frames are drawn in the moment the code arrives.

import { dlog, msgOf } from '../core/dbg.ts';
import { latePart } from '../core/late.ts';
import { inNextTask } from '../core/frame.ts';
import { artFrame } from './artframe.ts';

type ArtModule = typeof import('./art.ts');

/** Marks an empty frame that waits for its drawing; the value names the drawing. */
const WAIT = 'data-art-wait';

function fillWaiting(m: ArtModule): void {
  for (const el of document.querySelectorAll<SVGSVGElement>(`svg[${WAIT}]`)) {
    try {
      const [key, lit, year, cls, layers] = JSON.parse(el.getAttribute(WAIT) ?? '') as [string, number, number, string, boolean?];
      el.replaceWith(layers ? m.artLayers(key, lit, year) : m.artSvg(key, lit, year, cls));
    } catch {
      /* a frame without a readable name stays empty */
    }
  }
}

const drawings = latePart(() => import('./art.ts'), { ready: fillWaiting, failed: (e) => dlog('event drawings: ' + msgOf(e), 'error') });

/** Loads the drawings' code once; a failed load is tried again at the next ask. */
export const loadArt: () => Promise<ArtModule> = drawings.load;

let asking = false;

/**
 * Asks for the drawings' code once for all the empty frames drawn in one go. Asking adds its
 * style sheet and files to the page, a few milliseconds of work: in a task of its own, not in
 * the one that draws the frames (the start-up pass, on an event day).
 */
function askArt(): void {
  if (asking) return;
  asking = true;
  inNextTask(() => {
    asking = false;
    loadArt().catch(() => {});
  });
}

function waiting(name: [string, number, number, string, boolean]): SVGSVGElement {
  const el = artFrame('ev-art' + (name[3] ? ' ' + name[3] : ''));
  el.setAttribute('aria-hidden', 'true');
  el.setAttribute(WAIT, JSON.stringify(name));
  askArt();
  return el;
}

/** The small drawing of an art key (the event list's rows), or its empty frame until the drawings' code is in. */
export function artSvg(key: string, lit = 0, year = 0, cls = ''): SVGSVGElement {
  const art = drawings.got();
  return art ? art.artSvg(key, lit, year, cls) : waiting([key, lit, year, cls, false]);
}

/** The large drawing of an art key, its parts moved by the compositor, or its empty frame until the code is in. */
export function artLayers(key: string, lit = 0, year = 0): Element {
  const art = drawings.got();
  return art ? art.artLayers(key, lit, year) : waiting([key, lit, year, '', true]);
}
