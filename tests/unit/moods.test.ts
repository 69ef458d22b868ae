/*
 * Checks the mood list, the guard that accepts a value as a mood, and the picture paths and
 * colours derived from moods. Values outside the list are the main concern: cards and rows fall
 * back to the neutral picture, while a colour lookup gives undefined.
 */
import { describe, expect, it } from 'vitest';
import { HOME_COLORS, isMood, MOOD_PICTURES, MOODS, moodColor, SIMILAR_MINDS_COLORS } from '../../src/moods';

describe('the six moods', () => {
  it('are exactly these, and nothing else counts as one', () => {
    // sort works in place, so a copy is sorted to leave the shared list in its order.
    expect([...MOODS].sort()).toEqual(['happy', 'mad', 'nervous', 'neutral', 'peaceful', 'sad']);
    expect(MOODS.every(isMood)).toBe(true);
    // toString and constructor are inherited by plain objects, so a lookup with "in" would take
    // them for moods.
    for (const other of ['Happy', 'HAPPY', ' happy', '', 'bored', 'toString', 'constructor', undefined, null, 3, ['happy']]) {
      expect(isMood(other), String(other)).toBe(false);
    }
  });

  // An intensity outside the range isn't clamped on a card: 7 gives 1, not 5, just as 0 and
  // undefined do. An avatar has no neutral fallback and keeps the empty mood, as in Giraffe-.png.
  it.each([
    ['a card', MOOD_PICTURES.card('sad', 4), 'img/moods/new/sad-4.png'],
    ['a card of no mood, no intensity', MOOD_PICTURES.card('Happy', undefined), 'img/moods/new/neutral-1.png'],
    ['a card of intensity 0', MOOD_PICTURES.card('mad', 0), 'img/moods/new/mad-1.png'],
    ['a card of an intensity above 5', MOOD_PICTURES.card('mad', 7), 'img/moods/new/mad-1.png'],
    ['a row', MOOD_PICTURES.row('happy', 3), 'img/moods/new/happy3.png'],
    ['a row of an intensity given as text', MOOD_PICTURES.row('happy', '2'), 'img/moods/new/happy2.png'],
    ['a row of no mood', MOOD_PICTURES.row('toString', 5), 'img/moods/new/neutral5.png'],
    ['an intensity before a mood', MOOD_PICTURES.intensity('', 2), 'img/moods/new/intensity/2.png'],
    ['an intensity in a mood', MOOD_PICTURES.intensity('peaceful', 2), 'img/moods/new/intensity/peaceful2.png'],
    ['an avatar', MOOD_PICTURES.avatar('Fox', 'nervous'), 'img/similarminds/Fox-nervous.png'],
    ['an avatar of no mood', MOOD_PICTURES.avatar('Giraffe', ''), 'img/similarminds/Giraffe-.png'],
  ])('%s: %s', (_, picture, expected) => {
    expect(picture).toBe(expected);
  });

  it('take their colour from the screen\u2019s palette, and a value outside the six none', () => {
    expect(moodColor(HOME_COLORS, 'peaceful')).toBe('#179EC0');
    expect(moodColor(SIMILAR_MINDS_COLORS, 'peaceful')).toBe('#4DA3B8');
    // A bare property read would find inherited members for toString and __proto__ and return them
    // as a colour.
    for (const other of ['Peaceful', 'toString', '__proto__', undefined]) expect(moodColor(HOME_COLORS, other)).toBeUndefined();
  });
});
