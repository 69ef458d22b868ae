// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import ButtonBack from '../../../../src/pages/templates/button-back.vue';
import modalReport from '../../../../src/pages/templates/modal-report.vue';
import popoverNotAlone from '../../../../src/pages/templates/popover-not-alone.vue';
import { registerSharedTemplates } from '../../../../src/pages/templates/shared';
import { getTemplate } from '../../../../src/platform/ui/overlayTemplates';
import popoverSelectedThought from '../../../../src/pages/myMinds/popover-selected-thought.vue';
import popupQuoteShare from '../../../../src/pages/myMinds/popup-quote-share.vue';
import { SELECTED_POPOVER } from '../../../../src/controllers/MyMindsCtrl';
import { QUOTE_SHARE_POPUP } from '../../../../src/controllers/MyMindsThought';
import { SCREEN_KEY } from '../../../../src/platform/screen';
import type { Scope } from '../../../../src/platform/scope';
import { createTestRoot } from '../../../fakes/root';

const TEXTS: Record<string, string> = { REPORT: 'Report', CANCEL: 'Cancel', YOU_ARE_NOT_ALONE: 'You are not alone' };

/**
 * Mounts a template as a screen would open it: the members are set on a fresh child scope, and
 * root and scope are provided under the screen key. closeModal is a spy, so a test can see the
 * call without a modal being open.
 */
function mountBound(template: Parameters<typeof mount>[0], members: Record<string, unknown> = {}) {
  const root = createTestRoot({ translate: (key: string) => TEXTS[key] ?? key, closeModal: vi.fn() });
  const scope = Object.assign(root.$new(), members) as Scope & Record<string, unknown>;
  const wrapper = mount(template, { global: { provide: { [SCREEN_KEY as symbol]: { scope, root } } } });
  return { wrapper, root, scope };
}

describe('shared templates', () => {
  it('are found by the names the root functions open', () => {
    registerSharedTemplates();
    // toBe compares identity, so the name must lead to the very component and not to a copy or a
    // wrapper around it.
    expect(getTemplate('modal-report')).toBe(modalReport);
    expect(getTemplate('popover-not-alone')).toBe(popoverNotAlone);
    expect(getTemplate(SELECTED_POPOVER)).toBe(popoverSelectedThought);
  });

  it('the quote share popup is found by its name and loads when first opened', async () => {
    registerSharedTemplates();
    // Vue keeps the loader of an async component on __asyncLoader, so the test can load the popup
    // without mounting it. The promise gives the component itself. With the name unregistered, the
    // chain ends in undefined and the comparison fails.
    const lazy = getTemplate(QUOTE_SHARE_POPUP) as { __asyncLoader?: () => Promise<unknown> } | undefined;
    expect(await lazy?.__asyncLoader?.()).toBe(popupQuoteShare);
  });

  it("report modal: Report runs the screen's report with its top card, Cancel closes", async () => {
    const report = vi.fn();
    // Two cards, so that passing the first one can be told apart from passing the whole deck or
    // the last.
    const cards = [{ id: 't1' }, { id: 't2' }];
    const { wrapper, root } = mountBound(modalReport, { report, cards });
    const [reportButton, cancelButton] = wrapper.findAll('button');
    expect([reportButton.text(), cancelButton.text()]).toEqual(['Report', 'Cancel']);
    // Cancel goes first: once Report has been clicked, the check that Cancel doesn't report could
    // no longer be made.
    await cancelButton.trigger('click');
    expect(root.closeModal).toHaveBeenCalled();
    expect(report).not.toHaveBeenCalled();
    await reportButton.trigger('click');
    expect(report).toHaveBeenCalledWith(cards[0]);
  });

  it('report modal on an empty deck reports no card', async () => {
    const report = vi.fn();
    // The first entry of an empty deck is undefined, and the screen's report is still called with
    // it. A screen that offers this modal must therefore cope with having no card.
    const { wrapper } = mountBound(modalReport, { report, cards: [] });
    await wrapper.get('button.report').trigger('click');
    expect(report).toHaveBeenCalledWith(undefined);
  });

  it('not-alone popover shows its text', () => {
    const { wrapper } = mountBound(popoverNotAlone);
    expect(wrapper.text()).toBe('You are not alone');
  });

  it("back button runs only the action its screen attached", async () => {
    const back = vi.fn();
    const Screen = defineComponent({ setup: () => () => h(ButtonBack, { onClick: back }) });
    const wrapper = mount(Screen);
    await wrapper.get('button.button-back').trigger('click');
    // The exact count matters: a listener that the component both emits to and passes through to
    // its button would run twice for one click.
    expect(back).toHaveBeenCalledTimes(1);
  });
});
