// Done screen and reminders. (Being built.)

export function showDone(): void {}
