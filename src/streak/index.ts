// Wake log and streak: filled by the streak feature.

export function loadLog(): void {}

export function renderStreak(): void {}
