// What the first screen knows of nightstand mode before the mode's own code is in: whether it
// is up, and the store key that keeps it up across a reload.

/** Store key of the mode: it stays up across a reload. */
export const NS_KEY = 'nightstand';

let up = false;

export function standUp(): boolean {
  return up;
}

/** Set as the mode goes up or ends, and at start for a mode that comes back. */
export function noteStand(on: boolean): void {
  up = on;
}
