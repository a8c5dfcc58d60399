// Long lists drawn a block at a time. A redraw builds at once only the blocks on or near the
// screen and leaves a block of the right height for each of the others; those are filled in
// the page's idle moments after it, nearest first, or at once when the user scrolls to them.
// So a list of thousands draws as fast as a list of a screenful, and in the end every item
// is in the page as before (for find-in-page and screen readers). Blocks off the screen are
// neither laid out nor painted (content-visibility), so a full list costs no more per frame.

import { idle } from './clock.ts';

export interface LazySpec {
  /** Number of items. */
  count: number;
  /** Items per block; an even number keeps a two-column grid's rows whole. */
  block: number;
  /** Class of each block element; its styles give it `box-sizing: content-box`, as heights here are of the content. */
  className: string;
  /** Builds items [from, to) into the block. */
  fill(block: HTMLElement, from: number, to: number): void;
  /** Height in pixels of a block holding items [from, to), before it was ever laid out. */
  estimate(from: number, to: number): number;
  /** The scrolling box the list lies in. */
  root: Element | null;
  /** Blocks built at once when nothing is known yet of what the screen shows. */
  eager: number;
}

interface ListState {
  spec: LazySpec;
  blocks: HTMLElement[];
  index: Map<Element, number>;
  filled: boolean[];
  /** Blocks on or near the screen, by index, as the last sighting said. */
  near: Set<number>;
  /** Heights the blocks had last, by index: a redraw keeps what lies above the screen in place. */
  heights: Map<number, number>;
  io: IntersectionObserver | null;
  ro: ResizeObserver | null;
  stopIdle: (() => void) | null;
}

const lists = new WeakMap<HTMLElement, ListState>();
const NEAR_MARGIN = '100% 0px';

function range(st: ListState, i: number): [number, number] {
  const from = i * st.spec.block;
  return [from, Math.min(st.spec.count, from + st.spec.block)];
}

function sizeOf(st: ListState, i: number): number {
  const [from, to] = range(st, i);
  return st.heights.get(i) ?? st.spec.estimate(from, to);
}

function fillBlock(st: ListState, i: number): void {
  if (st.filled[i]) return;
  st.filled[i] = true;
  const el = st.blocks[i];
  const [from, to] = range(st, i);
  st.spec.fill(el, from, to);
  el.style.height = '';
  el.removeAttribute('data-empty');
}

/** The unfilled block nearest to what the screen shows, or -1. */
function nextUnfilled(st: ListState): number {
  const n = st.blocks.length;
  const at = st.near.size ? Math.min(...st.near) : 0;
  for (let d = 0; d < n; d++) {
    if (at + d < n && !st.filled[at + d]) return at + d;
    if (at - d >= 0 && !st.filled[at - d]) return at - d;
  }
  return -1;
}

function fillWhenIdle(st: ListState): void {
  st.stopIdle?.();
  st.stopIdle = null;
  if (nextUnfilled(st) < 0) return;
  st.stopIdle = idle((b) => {
    st.stopIdle = null;
    // At least one block per idle moment, so a page that is never idle still gets there.
    do {
      const i = nextUnfilled(st);
      if (i < 0) return;
      fillBlock(st, i);
    } while (b.timeRemaining() > 2);
    fillWhenIdle(st);
  });
}

function watch(host: HTMLElement, st: ListState): void {
  // One pair of observers per list, kept across redraws; they read whichever draw is current.
  if (!st.io && typeof IntersectionObserver === 'function') {
    st.io = new IntersectionObserver(
      (entries) => {
        const cur = lists.get(host);
        if (!cur) return;
        for (const e of entries) {
          const i = cur.index.get(e.target);
          if (i == null) continue;
          if (e.isIntersecting) {
            cur.near.add(i);
            fillBlock(cur, i);
          } else cur.near.delete(i);
        }
      },
      { root: st.spec.root, rootMargin: NEAR_MARGIN },
    );
  }
  if (!st.ro && typeof ResizeObserver === 'function') {
    st.ro = new ResizeObserver((entries) => {
      const cur = lists.get(host);
      if (!cur) return;
      for (const e of entries) {
        const i = cur.index.get(e.target);
        const hgt = e.contentBoxSize?.[0]?.blockSize ?? e.contentRect.height;
        if (i != null && hgt > 0) cur.heights.set(i, hgt);
      }
    });
  }
  st.io?.disconnect();
  st.ro?.disconnect();
  for (const b of st.blocks) {
    st.io?.observe(b);
    st.ro?.observe(b);
  }
}

/**
 * Redraws `host` as a list of `spec.count` items in blocks. Blocks that the previous draw
 * saw on or near the screen (the first `eager` ones at the first draw) are built before this
 * returns; the rest follow as described above.
 */
export function renderLazy(host: HTMLElement, spec: LazySpec): void {
  const old = lists.get(host);
  old?.stopIdle?.();
  const n = Math.ceil(spec.count / spec.block);
  const st: ListState = {
    spec,
    blocks: [],
    index: new Map(),
    filled: [],
    near: new Set(old ? [...old.near].filter((i) => i < n) : []),
    heights: old?.heights ?? new Map(),
    io: old?.io ?? null,
    ro: old?.ro ?? null,
    stopIdle: null,
  };
  // Heights kept from a list of another length belong to other items.
  if (old && old.spec.count !== spec.count) st.heights.clear();
  lists.set(host, st);
  const eager = st.near.size ? st.near : new Set(Array.from({ length: Math.min(n, spec.eager) }, (_, i) => i));
  const f = document.createDocumentFragment();
  for (let i = 0; i < n; i++) {
    const el = document.createElement('div');
    el.className = spec.className;
    el.style.containIntrinsicSize = `auto ${Math.round(sizeOf(st, i))}px`;
    st.blocks.push(el);
    st.index.set(el, i);
    st.filled.push(false);
    if (eager.has(i)) fillBlock(st, i);
    else {
      el.style.height = Math.round(sizeOf(st, i)) + 'px';
      el.setAttribute('data-empty', '');
    }
    f.append(el);
  }
  host.replaceChildren(f);
  watch(host, st);
  fillWhenIdle(st);
}

/** Ends the lazy drawing of `host` (a list replaced by something else). */
export function dropLazy(host: HTMLElement): void {
  const st = lists.get(host);
  if (!st) return;
  st.stopIdle?.();
  st.io?.disconnect();
  st.ro?.disconnect();
  lists.delete(host);
}

/** Builds every block of `host` that is not built yet (a test, or a caller about to read them all). */
export function fillAll(host: HTMLElement): void {
  const st = lists.get(host);
  if (!st) return;
  st.stopIdle?.();
  st.stopIdle = null;
  for (let i = 0; i < st.blocks.length; i++) fillBlock(st, i);
}
