// The page translator: every fixed English text under the app's root that is a key of the
// dictionary shows in Latvian while the language is Latvian, and its English comes back
// when the language returns to English. It remembers, per text and per attribute, the
// English it was given (its source) and what it last showed (its output), so a text that
// the app rewrites is taken as new English while its own Latvian is never mistaken for one.

import { settings } from '../core/state.ts';
import { timed } from '../core/perf.ts';

/** The attributes translated besides text: accessible label, placeholder, tooltip. */
export const ATTRS = ['aria-label', 'placeholder', 'title'] as const;

interface Memo {
  src: string;
  out: string;
}

// Kept beside the node and gone with it.
const textMemo = new WeakMap<Node, Memo>();
const attrMemo = new WeakMap<Element, Partial<Record<string, Memo>>>();

// Their text and typed values belong to the user or the browser, never to the dictionary.
const SKIP = new Set(['SCRIPT', 'STYLE', 'INPUT', 'TEXTAREA', 'script', 'style']);

/** Nodes the translator looked at since the count was last taken, for the benchmark. */
let visits = 0;
export function takeVisits(): number {
  const v = visits;
  visits = 0;
  return v;
}

function latvian(): boolean {
  return settings.lang === 'lv';
}

type Dict = Readonly<Record<string, string>>;

// Empty until the dictionary's own file is in: a text shows in English until then, and the
// language is applied again as it comes (lang.ts).
let dict: Dict = {};

export function setDict(d: Dict): void {
  dict = d;
}

/** The Latvian of a whole text, as it stands (no trimming). */
export function lookup(key: string): string | undefined {
  return Object.hasOwn(dict, key) ? dict[key] : undefined;
}

/** Source of a text that now shows `cur`: kept while it shows what was last written. */
function sourceOf(m: Memo | undefined, cur: string): Memo {
  if (m && m.out === cur) return m;
  return { src: cur, out: cur };
}

export function trText(node: Text): void {
  visits++;
  const cur = node.data;
  const m = sourceOf(textMemo.get(node), cur);
  let out = m.src;
  if (latvian()) {
    const key = m.src.trim();
    const lv = key ? lookup(key) : undefined;
    if (lv !== undefined) {
      // Index arithmetic, not String.replace: a "$" in a value must stay a "$".
      const at = m.src.indexOf(key);
      out = m.src.slice(0, at) + lv + m.src.slice(at + key.length);
    }
  }
  m.out = out;
  textMemo.set(node, m);
  if (out !== cur) node.data = out;
}

export function trAttrs(el: Element): void {
  visits++;
  let memos: Partial<Record<string, Memo>> | undefined;
  for (const a of ATTRS) {
    const cur = el.getAttribute(a);
    if (cur == null) continue;
    memos ??= attrMemo.get(el) ?? {};
    const m = sourceOf(memos[a], cur);
    const lv = latvian() ? lookup(m.src) : undefined;
    m.out = lv ?? m.src;
    memos[a] = m;
    if (m.out !== cur) el.setAttribute(a, m.out);
  }
  if (memos) attrMemo.set(el, memos);
}

export function trWalk(node: Node): void {
  if (node.nodeType === 3) {
    trText(node as Text);
    return;
  }
  if (node.nodeType !== 1) return;
  const el = node as Element;
  trAttrs(el);
  if (SKIP.has(el.tagName)) return;
  for (let c = el.firstChild; c; c = c.nextSibling) trWalk(c);
}

/** Whether a node lies in a field, script or style, whose contents are never translated. */
function inSkipped(node: Node): boolean {
  const p = node.parentElement;
  return p != null && SKIP.has(p.tagName);
}

const OBSERVE: MutationObserverInit = {
  subtree: true,
  childList: true,
  characterData: true,
  attributes: true,
  attributeFilter: [...ATTRS],
};

/** Name of the timing entry around the walk of the whole root, read by the benchmark. */
export const WALK_MEASURE = 'mv-lang-walk';

/** Name of the timing entry around each batch the observer handles, read by the benchmark. */
export const OBSERVE_MEASURE = 'mv-lang-observe';

let root: Element | null = null;
let observer: MutationObserver | null = null;
// Set by the first walk in Latvian. A page that has only ever shown English holds nothing but
// its own sources, so until then there is nothing to walk, to remember or to watch: an English
// start skips the walk of the whole page and the observer's work on every redraw.
let shownLatvian = false;

function handle(records: MutationRecord[]): void {
  timed(
    OBSERVE_MEASURE,
    () => {
      const o = observer;
      o?.disconnect();
      try {
        for (const r of records) {
          if (r.type === 'characterData') {
            if (r.target.nodeType === 3 && r.target.isConnected && !inSkipped(r.target)) trText(r.target as Text);
          } else if (r.type === 'attributes') {
            if (r.target.isConnected) trAttrs(r.target as Element);
          } else {
            // A node added and removed again within the batch is not on the screen.
            for (const n of r.addedNodes) if (n.isConnected && !inSkipped(n)) trWalk(n);
          }
        }
      } finally {
        if (o && root) o.observe(root, OBSERVE);
      }
    },
    () => ({ records: records.length }),
  );
}

/**
 * Walks the whole root in the current language and from then on translates what changes
 * under it. The walk runs with the observer stopped, so it never sees its own writes;
 * changes not yet handled are dropped, since the walk covers them.
 */
export function translateAll(el: Element): void {
  if (!shownLatvian && !latvian()) return;
  shownLatvian = true;
  if (typeof MutationObserver === 'undefined') {
    trWalk(el);
    return;
  }
  if (root !== el) {
    observer?.disconnect();
    observer = new MutationObserver(handle);
    root = el;
  }
  const o = observer!;
  o.takeRecords();
  o.disconnect();
  try {
    timed(WALK_MEASURE, () => trWalk(el));
  } finally {
    o.observe(el, OBSERVE);
  }
}

/** Stops the translator; the page keeps what it shows. For tests of a fresh page. */
export function stopTranslator(): void {
  observer?.disconnect();
  observer = null;
  root = null;
  shownLatvian = false;
}
