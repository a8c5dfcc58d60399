// @vitest-environment happy-dom
// Long lists a block at a time: what a draw builds at once, what follows in idle moments,
// and what a redraw keeps.

import { afterEach, describe, expect, it, vi } from 'vitest';
import { setClock } from '../../src/core/clock.ts';
import { renderLazy, fillAll, blockSize, type LazyOpts } from '../../src/core/lazylist.ts';
import { manualClock } from './manual-clock.ts';

// Takes the hand-driven clock out again, so a timer left queued by one test has no part in the
// next.
afterEach(() => setClock(null));

/**
 * Options for blocks of ten with two built at once. `built` collects the index of each item in the
 * order of building, and `o` is spread last so that a test can override any option.
 */
function listOf(count: number, built: number[], o: Partial<LazyOpts> = {}): LazyOpts {
  return {
    count,
    block: 10,
    className: 'blk',
    root: null,
    eager: 2,
    // At 50 px an item, a full block is estimated at 500 px, and the last block of 45 items,
    // holding 40 to 44, at 250 px.
    estimate: (from, to) => (to - from) * 50,
    fill: (el, from, to) => {
      for (let i = from; i < to; i++) {
        built.push(i);
        const c = document.createElement('p');
        c.textContent = 'item ' + i;
        el.append(c);
      }
    },
    ...o,
  };
}

const items = (host: HTMLElement) => [...host.querySelectorAll('p')].map((p) => p.textContent);

describe('renderLazy', () => {
  it('builds the first blocks at once, holds the height of the others, and fills them in idle moments in order', () => {
    const c = manualClock();
    setClock(c.clock);
    const host = document.createElement('div');
    const built: number[] = [];
    renderLazy(host, listOf(45, built));
    expect(host.children).toHaveLength(5);
    expect(built).toEqual(Array.from({ length: 20 }, (_, i) => i));
    const rest = [...host.children].slice(2) as HTMLElement[];
    expect(rest.map((b) => [b.hasAttribute('data-empty'), b.style.height])).toEqual([
      [true, '500px'],
      [true, '500px'],
      [true, '250px'], // the last block holds the five items left
    ]);
    // The manual clock looks for the next due timer after each firing, so idle fills that queue
    // one another all run within this one move.
    c.advance(100);
    expect(items(host)).toEqual(Array.from({ length: 45 }, (_, i) => 'item ' + i));
    expect([...host.children].some((b) => b.hasAttribute('data-empty') || (b as HTMLElement).style.height)).toBe(false);
    expect(c.pending()).toBe(0);
  });

  it('lays out each block it fills in an idle moment before the screen reaches it, and leaves the ones on the screen to the frame', () => {
    const c = manualClock();
    setClock(c.clock);
    const host = document.createElement('div');
    const log: string[] = [];
    // Reading an element's box forces a layout, so this spy logs when one happens and for which
    // element. The logged text is a single item, so it is an item that is measured and not its
    // block.
    const read = vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      log.push('lay ' + this.textContent);
      return new DOMRect();
    });
    try {
      const opts = listOf(45, []);
      const fill = opts.fill;
      renderLazy(host, { ...opts, fill: (el, from, to) => (log.push('fill ' + from), fill(el, from, to)) });
      c.advance(100);
    } finally {
      // The spy sits on the shared prototype, so it has to go even when the draw throws.
      read.mockRestore();
    }
    expect(log).toEqual(['fill 0', 'fill 10', 'fill 20', 'lay item 20', 'fill 30', 'lay item 30', 'fill 40', 'lay item 40']);
  });

  it('a redraw replaces every block, and an idle fill of the previous draw never lands in the new one', () => {
    const c = manualClock();
    setClock(c.clock);
    const host = document.createElement('div');
    const first: number[] = [];
    renderLazy(host, listOf(40, first));
    const second: number[] = [];
    renderLazy(host, listOf(30, second));
    c.advance(100);
    // Twenty is the two eager blocks of the first draw; its other two were still waiting when the
    // redraw came and are never built.
    expect(first).toHaveLength(20);
    expect(items(host)).toHaveLength(30);
    expect(second).toHaveLength(30);
  });

  it('fillAll builds what is left at once', () => {
    // This clock is never moved on, so the items past the first twenty can only come from fillAll.
    setClock(manualClock().clock);
    const host = document.createElement('div');
    renderLazy(host, listOf(35, []));
    fillAll(host);
    expect(items(host)).toHaveLength(35);
  });
});

describe('blockSize', () => {
  it.each([
    [10, 12, 12],
    [1000, 12, 12],
    [1200, 12, 12],
    [1201, 12, 14],
    [10_000, 12, 100],
    [2001, 20, 22],
  ])('%i items, base %i: %i a block, always even', (count, base, per) => {
    // The base holds up to 100 blocks: 1200 / 12 is exactly 100. One item more needs 13 a block,
    // made even as 14, and 2001 needs 21, made 22.
    expect(blockSize(count, base)).toBe(per);
    expect(Math.ceil(count / per)).toBeLessThanOrEqual(Math.max(100, Math.ceil(count / base)));
  });
});
