// The clock, timer and sleep screens: what the start-up order, the language switch and the
// ringing screen call.

import './tools.css';

export { tickClock, CLOCK_MEASURE } from './worldclock.ts';
export { localZone, zoneList, city } from './zones.ts';
export { endBeep, stopT, tPaint, wireTimer } from './timer.ts';
export { renderSleep, renderSleepIfShown, wireSleep, nextMorning, loadGuides } from './sleep.ts';
