// Long lists drawn a block at a time. A redraw builds at once only the blocks on or near the
// screen and leaves a block of the right height for each of the others; those are filled in
// the page's idle moments after it, nearest first, or at once when the user scrolls to them.
// So a list of thousands draws as fast as a list of a screenful, and in the end every item
// is in the page as before (for find-in-page and screen readers). Blocks off the screen are
// laid out once, in an idle moment, and then skipped by every frame (content-visibility), so
// a full list costs no more per frame.
// The blocks' styles give them `box-sizing: content-box`: heights here are of the content.

import { idle } from './clock.ts';

export interface LazyOpts {
  /** Number of items. */
  count: number;
  /** Items per block (more in a very long list, see blockSize); even, so a two-column grid's rows stay whole. */
  block: number;
  /** Class of each block element. */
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
  opts: LazyOpts;
  /** Items per block in this draw (see blockSize). */
  per: number;
  blocks: HTMLElement[];
  index: Map<Element, number>;
  filled: boolean[];
  /** Filled blocks whose layout was worked out ahead of their coming on the screen. */
  laid: boolean[];
  /** Blocks on or near the screen at the last look, by index. */
  near: Set<number>;
  /** Heights of the blocks' contents when last laid out, by index: a redraw keeps what lies above the screen in place. */
  heights: Map<number, number>;
  io: IntersectionObserver | null;
  stopIdle: (() => void) | null;
}

const lists = new WeakMap<HTMLElement, ListState>();
/** Blocks within a screen's height above or below the screen count as near. */
const NEAR_MARGIN = '100% 0px';
/**
 * At most about this many blocks: each unfilled block is watched for coming near the screen,
 * and that watch costs every frame, so a list of thousands gets fewer, larger blocks. A block
 * is styled, laid out and painted whole in the frame it comes near the screen: larger blocks
 * make that one frame longer than a frame lasts.
 */
const MAX_BLOCKS = 100;

/** Items per block for a list of `count`: the list's own, larger for a very long list, always even. */
export function blockSize(count: number, base: number): number {
  const per = Math.max(base, Math.ceil(count / MAX_BLOCKS));
  return per + (per % 2);
}

function range(st: ListState, i: number): [number, number] {
  const from = i * st.per;
  return [from, Math.min(st.opts.count, from + st.per)];
}

function sizeOf(st: ListState, i: number): number {
  const [from, to] = range(st, i);
  return st.heights.get(i) ?? st.opts.estimate(from, to);
}

function fillBlock(st: ListState, i: number): void {
  if (st.filled[i]) return;
  st.filled[i] = true;
  const el = st.blocks[i];
  st.io?.unobserve(el);
  const [from, to] = range(st, i);
  st.opts.fill(el, from, to);
  el.style.height = '';
  el.removeAttribute('data-empty');
}

/**
 * Lays out a filled block while it is still off the screen. A block skipped by
 * content-visibility is styled and laid out whole in the frame it comes near the screen;
 * reading the layout of one of its items does that work here instead, in an idle moment, and
 * the browser keeps it, so that frame only paints the block.
 */
function layBlock(st: ListState, i: number): void {
  st.laid[i] = true;
  void st.blocks[i].firstElementChild?.getBoundingClientRect();
}

/** The block nearest to what the screen shows that is not yet filled or laid out, or -1. */
function nextToBuild(st: ListState): number {
  const n = st.blocks.length;
  const at = st.near.size ? Math.min(...st.near) : 0;
  for (let d = 0; d < n; d++) {
    if (at + d < n && !st.laid[at + d]) return at + d;
    if (at - d >= 0 && !st.laid[at - d]) return at - d;
  }
  return -1;
}

function fillWhenIdle(st: ListState): void {
  st.stopIdle?.();
  st.stopIdle = null;
  if (nextToBuild(st) < 0) return;
  st.stopIdle = idle((b) => {
    st.stopIdle = null;
    // At least one block per idle moment, so a page that is never idle still gets there.
    do {
      const i = nextToBuild(st);
      if (i < 0) return;
      fillBlock(st, i);
      layBlock(st, i);
    } while (b.timeRemaining() > 4);
    fillWhenIdle(st);
  });
}

/** Unfilled blocks are filled as they come near the screen; one observer per list, kept across redraws. */
function watch(host: HTMLElement, st: ListState): void {
  if (!st.io && typeof IntersectionObserver === 'function') {
    st.io = new IntersectionObserver(
      (entries) => {
        const cur = lists.get(host);
        if (!cur) return;
        for (const e of entries) {
          const i = cur.index.get(e.target);
          if (i == null || !e.isIntersecting) continue;
          cur.near.add(i);
          fillBlock(cur, i);
          // The next idle moment lays out what was just filled, before it reaches the screen.
          if (!cur.stopIdle) fillWhenIdle(cur);
        }
      },
      { root: st.opts.root, rootMargin: NEAR_MARGIN },
    );
  }
  st.io?.disconnect();
  for (let i = 0; i < st.blocks.length; i++) if (!st.filled[i]) st.io?.observe(st.blocks[i]);
}

/**
 * What the previous draw showed: the height of each block that was laid out, and which
 * blocks lie on or near the screen now. Reads the layout, which a redraw after a tap finds
 * up to date; a list not on the screen keeps what it knew.
 */
function lookBack(old: ListState, st: ListState): void {
  const root = old.opts.root;
  const first = old.blocks[0];
  if (!root || !first?.isConnected) return;
  const box = root.getBoundingClientRect();
  if (box.height <= 0) return;
  const cs = getComputedStyle(first);
  const padY = parseFloat(cs.paddingTop) + parseFloat(cs.paddingBottom) || 0;
  const lo = box.top - box.height;
  const hi = box.bottom + box.height;
  st.near.clear();
  old.blocks.forEach((b, i) => {
    const r = b.getBoundingClientRect();
    if (old.filled[i] && r.height > 0) st.heights.set(i, r.height - padY);
    if (r.bottom >= lo && r.top <= hi) st.near.add(i);
  });
}

/**
 * Redraws `host` as a list of `opts.count` items in blocks. The blocks on or near the
 * screen (the first `eager` ones at the first draw) are built before this returns; the rest
 * follow as described above.
 */
export function renderLazy(host: HTMLElement, opts: LazyOpts): void {
  const old = lists.get(host);
  old?.stopIdle?.();
  const per = blockSize(opts.count, opts.block);
  const n = Math.ceil(opts.count / per);
  const st: ListState = {
    opts,
    per,
    blocks: [],
    index: new Map(),
    filled: [],
    laid: [],
    near: new Set(old?.near ?? []),
    heights: new Map(),
    io: old?.io ?? null,
    stopIdle: null,
  };
  // Heights of a list of another length or blocking belong to other items.
  if (old && old.per === per && old.opts.count === opts.count) {
    for (const [i, v] of old.heights) st.heights.set(i, v);
    lookBack(old, st);
  }
  for (const i of [...st.near]) if (i >= n) st.near.delete(i);
  lists.set(host, st);
  const eager = st.near.size ? st.near : new Set(Array.from({ length: Math.min(n, opts.eager) }, (_, i) => i));
  const f = document.createDocumentFragment();
  for (let i = 0; i < n; i++) {
    const el = document.createElement('div');
    el.className = opts.className;
    st.blocks.push(el);
    st.index.set(el, i);
    st.filled.push(false);
    st.laid.push(false);
    const px = Math.round(sizeOf(st, i));
    el.style.containIntrinsicSize = `auto ${px}px`;
    // A block on the screen is laid out by the coming frame in any case.
    if (eager.has(i)) {
      fillBlock(st, i);
      st.laid[i] = true;
    } else {
      el.style.height = px + 'px';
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
