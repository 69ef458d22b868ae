// Draws a formatted tree as elements and text nodes: no markup is ever parsed here.
import { defineComponent, h, type PropType, type VNode } from 'vue';
import type { FormattedNode } from '../../platform/outside/formattedText';

function draw(node: FormattedNode, key: number): VNode | string {
  return typeof node === 'string' ? node : h(node.tag, { key }, node.children.map(draw));
}

export default defineComponent({
  name: 'FormattedText',
  props: { nodes: { type: Array as PropType<FormattedNode[]>, required: true } },
  setup(props) {
    return () => h('div', { class: 'formatted-text' }, props.nodes.map(draw));
  },
});
