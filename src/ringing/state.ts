// The ring state that the scheduler, the sound engine and the stop paths read. It is a
// leaf that imports nothing of the screens, so the sound engine and the wake log read
// the flags here without pulling the ringing screen in.

import { now } from '../core/clock.ts';
import type { RingAlarm } from '../core/types.ts';

export const ringState = {
  /** An alarm is ringing. */
  ringing: false,
  /** The native alarm service plays this ring's sound, so the page plays none. */
  ringNative: false,
  /** The alarm that rings now or rang last; never cleared. */
  ringAlarm: null as RingAlarm | null,
  /** When the ringing screen last opened (the page's start until the first ring). */
  ringT0: now(),
  /** The occurrence key of the ring that is on or rang last, when it has one. */
  ringKey: undefined as string | undefined,
};

