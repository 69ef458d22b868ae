// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import FormattedText from '../../../../src/pages/quantify/FormattedText';

describe('formatted text', () => {
  it('draws elements and text nodes, so markup inside a text stays text', () => {
    // The innermost string looks like a tag. It has to come out escaped in the HTML, and no img
    // element may exist; the nested b, given as a node, does become an element.
    const wrapper = mount(FormattedText, {
      props: { nodes: [{ tag: 'p', children: ['a ', { tag: 'b', children: ['<img src=x onerror=alert(1)>'] }] }] },
    });
    expect(wrapper.html()).toBe('<div class="formatted-text">\n  <p>a <b>&lt;img src=x onerror=alert(1)&gt;</b></p>\n</div>');
    expect(wrapper.find('img').exists()).toBe(false);
  });
});
