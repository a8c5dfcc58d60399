// Emergency stop. (Being built.)

export function nbPaint(): void {}

export function openNb(): void {}
