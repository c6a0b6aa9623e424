// Date texts of the records screens, in the current language's locale.
import { localeTag } from '../i18n';

/**
 * Formatters are costly to build, so each is kept for as long as the page lives.
 */
const cache = new Map<string, Intl.DateTimeFormat>();

/**
 * The key holds the locale, so a change of language gets a new formatter. Without a zone, the
 * system's own applies.
 */
function formatter(options: Intl.DateTimeFormatOptions, timeZone?: string): Intl.DateTimeFormat {
  const locale = localeTag();
  const key = `${locale}|${timeZone ?? ''}|${JSON.stringify(options)}`;
  let f = cache.get(key);
  if (!f) {
    f = new Intl.DateTimeFormat(locale, { ...options, ...(timeZone ? { timeZone } : {}) });
    cache.set(key, f);
  }
  return f;
}

const DATE_TIME: Intl.DateTimeFormatOptions = {
  day: '2-digit',
  month: 'short',
  hour: '2-digit',
  minute: '2-digit',
};

/** Two-digit day, abbreviated month, two-digit hour and minute: "05 mar, 08:30". */
export function formatDateTime(at: string | number | Date, timeZone?: string): string {
  const date = at instanceof Date ? at : new Date(at);
  return Number.isNaN(date.getTime()) ? '' : formatter(DATE_TIME, timeZone).format(date);
}

/**
 * Like `formatDateTime`, with the caller's options. An unreadable date gives an empty text,
 * because `format` throws a RangeError on one.
 */
export function formatWith(
  at: string | number | Date,
  options: Intl.DateTimeFormatOptions,
  timeZone?: string,
): string {
  const date = at instanceof Date ? at : new Date(at);
  return Number.isNaN(date.getTime()) ? '' : formatter(options, timeZone).format(date);
}
