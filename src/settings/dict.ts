// English text to Latvian text. The page translator and a few direct lookups use it.

export const DICT: Readonly<Record<string, string>> = {
  Alarm: 'Modinātājs',
  'Wake up': 'Celšanās',
  Sleep: 'Miegs',
  'Test alarm': 'Testa modinātājs',
};

/** A whole-text lookup without trimming, for texts outside the translated page. */
export function dictLv(text: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(DICT, text) ? DICT[text] : undefined;
}
