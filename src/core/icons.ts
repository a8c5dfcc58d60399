// Tab icons: line drawings on a 24-unit square in the current text colour.

const wrap = (d: string) =>
  `<svg viewBox="0 0 24 24" width="24" height="24" fill="none" stroke="currentColor" stroke-width="1.9" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true">${d}</svg>`;

/**
 * Each value is complete SVG markup, built once when the module loads. Paths need room for half
 * the 1.9 stroke: the clock's circle spans 3.5 to 20.5, so its ink reaches about 2.55 to 21.45,
 * inside the 24-unit box. The drawings are aria-hidden, so a tab's name must come from elsewhere.
 */
export const ICON: Record<string, string> = {
  alarm: wrap('<circle cx="12" cy="13" r="7"/><path d="M12 9.5V13l2.5 1.8"/><path d="M4.5 5.5 7 3.5"/><path d="M19.5 5.5 17 3.5"/>'),
  clock: wrap('<circle cx="12" cy="12" r="8.5"/><path d="M12 7v5l3.5 2"/>'),
  timer: wrap('<path d="M7 3h10"/><path d="M7 21h10"/><path d="M8 3c0 5 8 5 8 9s-8 4-8 9"/><path d="M16 3c0 5-8 5-8 9s8 4 8 9"/>'),
  sleep: wrap('<path d="M20 14.5A8 8 0 1 1 9.5 4a6.5 6.5 0 0 0 10.5 10.5Z"/>'),
  mirvok: wrap('<path d="M4 17a8 8 0 0 1 16 0"/><path d="M8 17a4 4 0 0 1 8 0"/><path d="M3 20h18"/>'),
  settings: wrap('<path d="M4 8h10"/><path d="M18 8h2"/><circle cx="16" cy="8" r="2"/><path d="M4 16h2"/><path d="M10 16h10"/><circle cx="8" cy="16" r="2"/>'),
};
