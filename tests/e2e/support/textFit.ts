// Whether the texts of a screen are shown whole: nothing cut by a box that hides its overflow
// (a title's ellipsis included), and every word of De Vevo's word cloud drawn whole, on one line,
// inside the part of the cloud that is painted.
import type { Page } from 'playwright-core';

/**
 * Every element under `root` that hides what overflows it while holding text wider than itself,
 * as "tag.class: text". Empty when every text is whole.
 */
export function cutTexts(page: Page, root: string): Promise<string[]> {
  return page.evaluate((selector) => {
    const scope = document.querySelector(selector);
    if (!scope) throw new Error(`no ${selector}`);
    const hides = (value: string) => value === 'hidden' || value === 'clip';
    const name = (el: Element) => `${el.tagName.toLowerCase()}${el.classList.length ? `.${[...el.classList].join('.')}` : ''}`;
    const cut: string[] = [];
    for (const el of [scope, ...scope.querySelectorAll('*')]) {
      const text = (el.textContent ?? '').replace(/\s+/g, ' ').trim();
      if (!text || !(el instanceof HTMLElement) || el.offsetParent === null) continue;
      const style = getComputedStyle(el);
      if (hides(style.overflowX) && el.scrollWidth > el.clientWidth + 1) cut.push(`${name(el)}: ${text}`);
      else if (style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth) cut.push(`${name(el)} (ellipsis): ${text}`);
    }
    return cut;
  }, root);
}

export interface CloudWord {
  word: string;
  /** Lines the word's glyphs take. */
  lines: number;
  /** The glyphs lie inside the painted part of the cloud. */
  inside: boolean;
}

/** Each word of the cloud: on how many lines it is drawn, and whether all of it is painted. */
export function cloudWords(page: Page): Promise<CloudWord[]> {
  return page.evaluate(() => {
    const cloud = document.querySelector('.word-cloud');
    if (!cloud) throw new Error('no word cloud');
    const clips = (el: Element) => {
      const style = getComputedStyle(el);
      return (
        ['hidden', 'clip', 'auto', 'scroll'].includes(style.overflowX) ||
        ['hidden', 'clip', 'auto', 'scroll'].includes(style.overflowY) ||
        style.contentVisibility === 'auto' ||
        /paint|strict|content/.test(style.contain)
      );
    };
    return [...cloud.querySelectorAll('.word')].map((word) => {
      const range = document.createRange();
      range.selectNodeContents(word);
      const text = (word.textContent ?? '').trim();
      // The glyph boxes of the word itself, not of the space after it.
      const rects = [...range.getClientRects()].filter((rect) => rect.width > 0.5 && rect.height > 0);
      // The painted part: the cloud's box, less whatever a box between it and the word clips.
      let visible = cloud.getBoundingClientRect();
      let { left, top, right, bottom } = visible;
      for (let el = word.parentElement; el && el !== cloud; el = el.parentElement) {
        if (!clips(el)) continue;
        visible = el.getBoundingClientRect();
        left = Math.max(left, visible.left + el.clientLeft);
        top = Math.max(top, visible.top + el.clientTop);
        right = Math.min(right, visible.left + el.clientLeft + el.clientWidth);
        bottom = Math.min(bottom, visible.top + el.clientTop + el.clientHeight);
      }
      const lines = new Set(rects.map((rect) => Math.round(rect.top))).size;
      const inside = rects.every((rect) => rect.left >= left - 1 && rect.right <= right + 1 && rect.top >= top - 1 && rect.bottom <= bottom + 1);
      return { word: text, lines, inside };
    });
  });
}
