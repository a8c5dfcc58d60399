// In-page scheduler and the bridge to the native alarm service.

export { loadFired, reloadFired } from './fired.ts';
export { lookupNative, naPlugin, naCall } from '../core/host.ts';
export { startTicker, reloadTicker } from './ticker.ts';
export { noteNoStore, noteLastUnsaved } from './notice.ts';
export { wireNativeSync, checkNativeRing, syncNotifs, syncAfterSave, testAlarm, wireTestAlarm, addScheduleSource, nativeScheduleOk } from './native.ts';
export { NA_BODY, NA_BODY_LV, alarmName } from './occ.ts';
