// Event days arrive with their own feature; the ringing and done screens already ask here.

export interface CurrentEvent {
  id: string;
  state: 'now' | 'soon';
  greet?: string;
}

export function currentEvents(): CurrentEvent[] {
  return [];
}

export function renderEvent(): void {}

/** Fills the ringing screen's event area; returns true when event art shows. */
export function evRingFill(area: HTMLElement | null): boolean {
  area?.replaceChildren();
  return false;
}

export function evArt(_ev: CurrentEvent): HTMLElement | null {
  return null;
}

/** Opens the event list sheet; the settings row "Preview an event" calls it. */
export function openEvList(): void {}
