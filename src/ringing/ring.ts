// The ringing screen. (Being built: ring, startRingSound, endRing.)

import type { RingAlarm } from '../core/types.ts';

export function ring(_a: RingAlarm, _nativeSound?: boolean): void {}

export function startRingSound(): void {}

export function endRing(): void {}

/** Sets the ringing screen's lock message. */
export function setLockMsg(_text: string): void {}

export function wireRinging(): void {}
