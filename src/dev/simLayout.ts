// Where the development simulator sits: beside the phone frame when the window leaves room,
// otherwise folded into a small handle that never lies over the phone's controls.

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const SIM_W = 220;
export const SIM_GAP = 8;
export const HANDLE_W = 14;
export const HANDLE_H = 64;
/** The phone frame's bezel, drawn outside its box. */
export const BEZEL = 10;
/** The screens keep this much margin at their sides, free of controls. */
export const PHONE_SIDE_MARGIN = 16;

export interface SimLayout {
  /** "right"/"left": the open panel fits beside the phone; "over": it can only lie on it. */
  side: 'right' | 'left' | 'over';
  /** The folded handle's box. */
  handle: Rect;
  /** The open panel's left and top edges and its height limit. */
  panel: { left: number; top: number; maxH: number };
}

export function simLayout(winW: number, winH: number, phone: Rect): SimLayout {
  const need = SIM_W + BEZEL + 2 * SIM_GAP;
  const side = winW - phone.right >= need ? 'right' : phone.left >= need ? 'left' : 'over';
  // The handle rides in the gap beside the frame when there is one, else in the screens'
  // own side margin, at a height between the header and the add button.
  const outside = BEZEL + HANDLE_W + 6;
  const hx = phone.left >= outside ? phone.left - outside + 2 : Math.max(0, phone.left);
  const hy = Math.round(phone.top + (phone.bottom - phone.top) * 0.42);
  const handle = { left: hx, top: hy, right: hx + HANDLE_W, bottom: hy + HANDLE_H };
  if (side === 'right') return { side, handle, panel: { left: phone.right + BEZEL + SIM_GAP, top: Math.max(SIM_GAP, phone.top), maxH: winH - 2 * SIM_GAP } };
  if (side === 'left') return { side, handle, panel: { left: phone.left - BEZEL - SIM_GAP - SIM_W, top: Math.max(SIM_GAP, phone.top), maxH: winH - 2 * SIM_GAP } };
  // On the phone: below its header, above its add button and tab bar.
  const top = phone.top + 110;
  return { side, handle, panel: { left: Math.max(SIM_GAP, phone.left + PHONE_SIDE_MARGIN), top, maxH: Math.max(120, phone.bottom - 180 - top) } };
}
