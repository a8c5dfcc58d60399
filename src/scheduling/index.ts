// In-page scheduler and the bridge to the native alarm service.

export { loadFired } from './fired.ts';
export { lookupNative, naPlugin, naCall } from './service.ts';
export { startTicker, tickAlarms } from './ticker.ts';
export { wireNativeSync, checkNativeRing, syncNotifs, showNativeRing, alarmTimes, testAlarm, wireTestAlarm, NA_BUSY_MS } from './native.ts';
export { occKey, dueOcc, firstDue, alarmTimesOf, schedEntry, schedList, pruneFired, NA_DAYS } from './occ.ts';
