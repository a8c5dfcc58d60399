// The development simulator's place at every window width: beside the phone frame where it
// fits, otherwise a handle that lies on none of the phone's controls.

import { describe, expect, it } from 'vitest';
import { BEZEL, HANDLE_W, PHONE_SIDE_MARGIN, SIM_W, simLayout, type Rect } from '../../src/dev/simLayout.ts';

/** The phone frame as the page lays it out: full window below 600 × 700, else 390 wide and centred. */
function phoneIn(w: number, h: number): Rect {
  if (w < 600 || h < 700) return { left: 0, top: 0, right: w, bottom: h };
  const ph = Math.min(844, h - 40);
  const left = (w - 390) / 2;
  const top = (h - ph) / 2;
  return { left, top, right: left + 390, bottom: top + ph };
}

/** The phone's controls: the header buttons, the tab bar with the add button, the sheets' buttons. */
function controls(p: Rect): Rect[] {
  return [
    { left: p.right - 110, top: p.top, right: p.right, bottom: p.top + 90 },
    { left: p.left, top: p.bottom - 170, right: p.right, bottom: p.bottom },
    { left: p.left + 18, top: p.top + 90, right: p.right - 18, bottom: p.bottom },
  ];
}
const overlaps = (a: Rect, b: Rect) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

describe('simLayout', () => {
  it.each([
    [320, 640, 'over'],
    [390, 844, 'over'],
    [599, 900, 'over'],
    [640, 900, 'over'],
    [699, 900, 'over'],
    [820, 900, 'over'],
    [900, 900, 'right'],
    [1280, 800, 'right'],
    [1920, 1080, 'right'],
  ] as const)('%i × %i: the open panel goes %s, the handle clear of every control', (w, h, side) => {
    const p = phoneIn(w, h);
    const lay = simLayout(w, h, p);
    expect(lay.side).toBe(side);
    for (const c of controls(p)) expect(overlaps(lay.handle, c)).toBe(false);
    expect(lay.handle.left).toBeGreaterThanOrEqual(0);
    expect(lay.handle.right - lay.handle.left).toBe(HANDLE_W);
    // Inside a full-window phone the handle stays in the screens' side margin; beside a
    // framed phone it stays off the bezel.
    if (p.left === 0) expect(lay.handle.right).toBeLessThanOrEqual(PHONE_SIDE_MARGIN);
    else expect(lay.handle.right).toBeLessThanOrEqual(p.left - BEZEL);
    if (side === 'right') {
      expect(lay.panel.left).toBeGreaterThanOrEqual(p.right + BEZEL);
      expect(lay.panel.left + SIM_W).toBeLessThanOrEqual(w);
    }
  });

  it('opens on the left when only the left side has room', () => {
    const p = { left: 300, top: 0, right: 690, bottom: 844 };
    expect(simLayout(700, 844, p)).toMatchObject({ side: 'left', panel: { left: 300 - BEZEL - 8 - SIM_W } });
  });
});
