/*
 * Checks how a date is put into words: as an age up to seven days, and as a written-out date
 * beyond that. The locale is state shared by the whole module, so the hook after each test sets it
 * back to English.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dateMindFormat, setDateLocale } from '../../../src/filters/dateMindFormat';

/**
 * Months count from 0 here, so 10 is November.
 */
const NOW = Date.UTC(2016, 10, 24, 12, 0, 0);
/**
 * Negative seconds give a moment in the future: ago(-60) is a minute after NOW.
 */
const ago = (seconds: number) => new Date(NOW - seconds * 1000).toISOString();
const DAY = 24 * 3600;

afterEach(() => {
  setDateLocale('en');
  vi.useRealTimers();
});

describe('dateMindFormat', () => {
  // The limit of a week is inclusive: 604,800 seconds still read as "7 days ago", and 604,801 give
  // the date.
  it.each([
    ['3 days old', ago(3 * DAY), '3 days ago'],
    ['exactly seven days old', ago(7 * DAY), '7 days ago'],
    ['one second older than a week', ago(7 * DAY + 1), '17th of November 2016'],
    ['a minute in the future', ago(-60), 'a few seconds ago'],
    ['given as a time', NOW - 3600 * 1000, 'an hour ago'],
    ['from another year', '2015-03-03T12:00:00.000Z', '3rd of March 2015'],
  ])('in English, a date %s reads %j', (_case, input, expected) => {
    expect(dateMindFormat(input, NOW)).toBe(expected);
  });

  it.each([
    ['3 days old', ago(3 * DAY), 'vor 3 Tagen'],
    ['from another year', '2015-03-03T12:00:00.000Z', '3. of März 2015'],
    ['in the future', ago(-60), 'vor ein paar Sekunden'],
  ])('in German, a date %s reads %j', (_case, input, expected) => {
    setDateLocale('de');
    expect(dateMindFormat(input, NOW)).toBe(expected);
  });

  it('measures the age from the present moment when none is given', () => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    expect(dateMindFormat(ago(2 * DAY))).toBe('2 days ago');
  });

  it.each([[''], [null], [undefined], ['not a date']])('shows nothing for %j', (input) => {
    expect(dateMindFormat(input, NOW)).toBe('');
  });
});
