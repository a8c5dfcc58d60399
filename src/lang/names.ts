// Names the page writes in either language itself, with no dictionary lookup.

/** Weather names by language, indexed by the weather setting. */
export const WXL: Readonly<Record<'en' | 'lv', Readonly<Record<string, string>>>> = {
  en: { Sunny: 'Sunny', Cloudy: 'Cloudy', Rain: 'Rain', Snow: 'Snow' },
  lv: { Sunny: 'Saulains', Cloudy: 'Mākoņains', Rain: 'Lietus', Snow: 'Sniegs' },
};
