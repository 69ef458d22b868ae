/*
 * Pins the event and page-view tables by their sizes and by sample lookups: known keys are
 * renamed, unknown event keys come back unchanged, and unknown states give undefined.
 */
import { describe, expect, it } from 'vitest';
import { ListEvents, PAGE_VIEWS, eventName, pageViewKey } from '../../../src/services/ListEvents';

describe('ListEvents', () => {
  it('holds the 93 keys', () => {
    expect(Object.keys(ListEvents)).toHaveLength(93);
  });

  // 'constructor' exists on every plain object, so a bare property lookup would return a function
  // here; it must be treated as an unknown key and come back as itself.
  it.each([
    ['newthoughtmood', 'mood'],
    ['newthoughtintensity', 'intensity'],
    ['wonderswipeleft', 'wondering_minds_swipe_left'],
    ['similarYANA', 'similar_minds_YANA'],
    ['sunshinepostintensity', 'sunshine_hill_post_intensity'],
    ['terms-n-privacy', 'terms-n-privacy'],
    ['push_notification_not_alone', 'push_notification_not_alone'],
    ['sideshare', 'sideshare'],
    ['tooltip_page_home', 'tooltip_page_home'],
    ['constructor', 'constructor'],
    ['', ''],
  ])('names %s as %s', (key, name) => {
    expect(eventName(key)).toBe(name);
  });
});

describe('page views', () => {
  it.each([
    ['myMinds', 'myminddate'],
    ['connections', 'connection'],
    ['lakeintro', 'calmlake'],
    ['quantify', 'quantify'],
  ])('%s is tracked as %s', (state, key) => {
    expect(pageViewKey(state)).toBe(key);
  });

  // 'toString' guards the same inherited-property trap for states.
  it.each(['sidemenu', 'contactUs', 'icediving', 'sunshine', 'lake', 'toString'])('%s sends none', (state) => {
    expect(pageViewKey(state)).toBeUndefined();
  });

  it('covers seventeen states', () => {
    expect(Object.keys(PAGE_VIEWS)).toHaveLength(17);
  });
});
