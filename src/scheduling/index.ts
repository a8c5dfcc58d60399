// In-page scheduler and the native alarm service bridge: filled by the scheduling feature.

export function loadFired(): void {}

export function lookupNative(): void {}

export function startTicker(): void {}

export function wireNativeSync(): void {}

export function checkNativeRing(): void {}

export function syncNotifs(): Promise<void> {
  return Promise.resolve();
}
