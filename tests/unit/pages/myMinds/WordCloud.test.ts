// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import WordCloud from '../../../../src/pages/myMinds/WordCloud.vue';
import type { WordWeight } from '../../../../src/controllers/MyMindsAnalyze';

/**
 * Font size grows by 19 px per weight and stops growing at weight 4: weight 1 gives 19px, weight 4
 * and above give 76px. A weight above 1 gets line height 0.5, the others 1.5. The expected sizes
 * and reaches further down are worked out from these numbers.
 */
const styleOf = (weight: number) => ({ fontSize: `${Math.min(weight, 4) * 19}px`, lineHeight: weight > 1 ? 0.5 : 1.5 });
/**
 * The index is padded to four digits, so a word tells its place in the list: words(449) runs from
 * w0000 to w0448.
 */
const words = (n: number): WordWeight[] => Array.from({ length: n }, (_, i) => [`w${String(i).padStart(4, '0')}`, 1]);

beforeEach(() => {
  // Frames and timeouts are faked so that a test decides when the next batch is drawn and can
  // count what is still pending.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the word cloud', () => {
  it('draws a long answer a batch per frame, in order, as text', async () => {
    // One marked-up word plus 449 plain ones make 450, which come as batches of 200, 200 and 50.
    const wrapper = mount(WordCloud, { props: { words: [['<b>x</b>', 2], ...words(449)], styleOf } });
    const count = () => wrapper.findAll('.word').length;
    expect(count()).toBe(200);
    // The frame runs the component's callback, but Vue patches the DOM later, so counting before
    // nextTick would still give 200.
    vi.advanceTimersToNextFrame();
    await nextTick();
    expect(count()).toBe(400);
    vi.advanceTimersToNextFrame();
    await nextTick();
    expect(count()).toBe(450);
    const all = wrapper.findAll('.word');
    expect(all[0].text()).toBe('<b>x</b>');
    expect(all[0].find('b').exists()).toBe(false);
    expect(all[449].text()).toBe('w0448');
    expect(wrapper.findAll('.word-batch')).toHaveLength(3);
  });

  it('starts again from the first batch for new words, and stops when it is gone', async () => {
    const wrapper = mount(WordCloud, { props: { words: words(1000), styleOf } });
    vi.advanceTimersToNextFrame();
    await nextTick();
    // 400 of the 1000 words are drawn by now. Going back to 200 shows that the new list neither
    // continues from the old position nor appears whole at 300.
    await wrapper.setProps({ words: words(300) });
    expect(wrapper.findAll('.word')).toHaveLength(200);
    wrapper.unmount();
    // 100 of the 300 words are still waiting when the component goes. A frame left scheduled would
    // be counted here, so zero means it was cancelled.
    expect(vi.getTimerCount()).toBe(0);
  });

  describe('a word wider than the cloud', () => {
    // Every character is 0.6 em wide; the cloud is 308 px wide, so 300 px are left for a word.
    beforeEach(() => {
      // The fake ignores the font it is given and answers 60 per character, which is 0.6 em at a
      // font of 100 px.
      vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
        () => ({ font: '', measureText: (text: string) => ({ width: text.length * 60 }) }) as unknown as CanvasRenderingContext2D,
      );
      vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(308);
    });

    it('is drawn whole at the size that fits; the others keep theirs', async () => {
      const long = 'Zusammengehörigkeitsgefühl';
      const wrapper = mount(WordCloud, { props: { words: [[long, 4], ['calm', 4], ['müde', 1]], styleOf } });
      await nextTick();
      // "calm" at 76 px takes 4 * 0.6 * 76 = 182.4 px, below the 300 px available, so it keeps its
      // size although it has the same weight as the long word.
      const sizes = wrapper.findAll('.word').map((word) => [word.text(), (word.element as HTMLElement).style.fontSize]);
      // 26 characters at 76 px are 1185.6 px: lowered to 300 / 1185.6 of that.
      expect(sizes).toEqual([
        [long, '19.23px'],
        ['calm', '76px'],
        ['müde', '19px'],
      ]);
    });

    it('leaves room above the first line and below the last for what the largest word reaches over its line', () => {
      // The formula gives 28.5 px, and the expected 29px is that rounded up to a whole pixel.
      const wrapper = mount(WordCloud, { props: { words: [['calm', 4], ['müde', 1]], styleOf } });
      // (1.25 - 0.5) / 2 of 76 px; a word of line height 1.5 reaches over nothing.
      expect((wrapper.element as HTMLElement).style.getPropertyValue('--word-reach')).toBe('29px');
      // With line height 1.5 the same formula turns negative, (1.25 - 1.5) / 2 of 19 px, and the
      // reach stays at 0px instead.
      const small = mount(WordCloud, { props: { words: [['müde', 1]], styleOf } });
      expect((small.element as HTMLElement).style.getPropertyValue('--word-reach')).toBe('0px');
    });
  });
});

