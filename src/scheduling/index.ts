// In-page scheduler and the bridge to the native alarm service.

export { loadFired } from './fired.ts';
export { lookupNative, naPlugin, naCall } from '../core/host.ts';
export { startTicker } from './ticker.ts';
export { wireNativeSync, checkNativeRing, syncNotifs, testAlarm, wireTestAlarm } from './native.ts';
