// Tag reader and boxes: filled by the NFC feature.

export function startNfc(): void {}

export function wireBoxes(): void {}

export function renderDevs(): void {}
