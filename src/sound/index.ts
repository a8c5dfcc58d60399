// Audio engine and voices: filled by the sound feature.

export function wireAudio(): void {}

export function updateArm(): void {}
