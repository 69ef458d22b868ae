import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';
import advancedFormat from 'dayjs/plugin/advancedFormat';
import 'dayjs/locale/de';

dayjs.extend(relativeTime);
dayjs.extend(advancedFormat);

const WEEK_S = 7 * 24 * 3600;

/** Sets the locale of every date the app shows: `en` or `de`. */
export function setDateLocale(code: string): void {
  dayjs.locale(code);
}

/** A chat message's time, "Mon 3:05 PM", with the weekday of the given language (`en-us`, `de-de`). */
export function messageTime(input: string | undefined, language: string): string {
  if (!input) return '';
  const date = dayjs(input);
  return date.isValid() ? date.locale(language.split('-')[0] || 'en').format('ddd h:mm A') : '';
}

/** The age of a thought or notification: relative within a week, else "24th of November 2016". */
export function dateMindFormat(input: string | number | Date | null | undefined, now: number = Date.now()): string {
  if (input === null || input === undefined || input === '') return '';
  const date = dayjs(input);
  if (!date.isValid()) return '';
  const ageS = (now - date.valueOf()) / 1000;
  if (ageS > WEEK_S) return date.format('Do [of] MMMM YYYY');
  if (ageS < 0) return dayjs(now).from(dayjs(now));
  return date.from(dayjs(now));
}
