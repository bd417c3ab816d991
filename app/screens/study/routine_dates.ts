import { formatServerDate } from '../../api/dates';

export const unknownTimeText = 'সময় জানা নেই';

/** A missing or unreadable time says so instead of passing the current moment off as the exam's. */
export function routineTime(value: unknown): string {
  return formatServerDate(value, 'dd MMMM, yyyy, h:mm a') ?? unknownTimeText;
}
