// Some browsers ship without the calendar names of Basque or Galician (Debian's Chromium among
// them) and then write those languages' dates in English. These are the names and the order
// their own calendar data gives, for a date written as weekday, day and month.

interface LongDay {
  weekdays: readonly string[];
  months: readonly string[];
  write: (weekday: string, day: number, month: string) => string;
}

const LONG_DAYS: Record<string, LongDay> = {
  eu: {
    weekdays: [
      'igandea',
      'astelehena',
      'asteartea',
      'asteazkena',
      'osteguna',
      'ostirala',
      'larunbata',
    ],
    months: [
      'urtarrila',
      'otsaila',
      'martxoa',
      'apirila',
      'maiatza',
      'ekaina',
      'uztaila',
      'abuztua',
      'iraila',
      'urria',
      'azaroa',
      'abendua',
    ],
    write: (weekday, day, month) => `${month} ${day}(a), ${weekday}`,
  },
  gl: {
    weekdays: ['domingo', 'luns', 'martes', 'mércores', 'xoves', 'venres', 'sábado'],
    months: [
      'xaneiro',
      'febreiro',
      'marzo',
      'abril',
      'maio',
      'xuño',
      'xullo',
      'agosto',
      'setembro',
      'outubro',
      'novembro',
      'decembro',
    ],
    write: (weekday, day, month) => `${weekday}, ${day} de ${month}`,
  },
};

const primary = (tag: string) => tag.toLowerCase().split('-')[0] ?? '';

/** Whether a formatter writes the language asked for rather than a stand-in the browser chose. */
export function writesLanguage(formatter: Intl.DateTimeFormat, localeTag: string): boolean {
  return primary(formatter.resolvedOptions().locale) === primary(localeTag);
}

/**
 * "Weekday, day and month" of a calendar date (month 1 to 12) in a language whose names the
 * browser may lack; null for a language it always has.
 */
export function longDayWithoutIntl(
  localeTag: string,
  year: number,
  month: number,
  day: number,
): string | null {
  const names = LONG_DAYS[primary(localeTag)];
  if (!names) return null;
  const weekday = new Date(Date.UTC(year, month - 1, day)).getUTCDay();
  return names.write(names.weekdays[weekday]!, day, names.months[month - 1]!);
}
