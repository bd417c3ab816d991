import { format, isValid, parseISO } from 'date-fns';

/** The display patterns the screens use; English month names and AM/PM. */
export type DatePattern =
  | 'dd MMM, yyyy h:mm a'
  | 'dd MMM, yyyy'
  | 'dd MMMM, yyyy'
  | 'h:mm a'
  | 'dd MMM, yyyy, h:mm a'
  | 'dd MMMM, yyyy, h:mm a'
  | 'MMM dd, yyyy - hh:mm a';

/**
 * Server date-times are ISO-8601 with a space or a "T" between date and time;
 * one without a zone is local time.
 */
export function parseServerDate(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!/^\d{4}-\d{2}-\d{2}([ T]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}(:?\d{2})?)?)?$/.test(text))
    return null;
  const date = parseISO(text.replace(' ', 'T'));
  return isValid(date) ? date : null;
}

export function formatDate(date: Date, pattern: DatePattern): string {
  return format(date, pattern);
}

/** The formatted value, or null when it cannot be parsed (each screen decides what to show then). */
export function formatServerDate(value: unknown, pattern: DatePattern): string | null {
  const date = parseServerDate(value);
  return date ? formatDate(date, pattern) : null;
}
