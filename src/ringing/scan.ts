// Scan to stop. (Being built.)

export function openScan(): void {}
