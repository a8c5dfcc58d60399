// Ringing screen and the two ways to stop it: filled by the ringing feature.

export function wireRinging(): void {}
