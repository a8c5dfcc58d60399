// The splash and the first-run screens arrive with their own feature; the ring already
// ends the splash and hides the intro through these.

export function endSplash(): void {}

export function hideIntro(): void {}

/** Wires the splash and the first-run screens (start-up step 19). */
export function setupSplash(): void {}

/** Opens the promise or the intro screen when due (start-up step 21). */
export function openFirstRun(): void {}
