/*
 * Checks how an address turns into a marked tab and a visible or hidden bar. An address reaches
 * the service through a $locationChangeSuccess broadcast, once the listener is installed, or
 * through a direct call to mark, and its first path segment decides the result.
 */
import { describe, expect, it } from 'vitest';
import '../../../src/services/TabsService';
import { firstSegment } from '../../../src/services/TabsService';
import { createTestKit } from '../../fakes/injector';

describe('the tab bar', () => {
  // Trailing slashes and the query are cut off before matching. An address without a tab clears
  // the mark to null but leaves the bar showing.
  it.each([
    ['/myminds////', 'myminds'],
    ['/wonderingminds', 'wonderingminds'],
    ['/newthought', 'newthought'],
    ['/connections?page=2', 'connections'],
    ['/settings', null],
    ['/chat/c1', null],
  ])('address %s marks %s and keeps the bar', (address, marked) => {
    const { inj, root } = createTestKit();
    root.showTabs = true;
    const tabs = inj.get('TabsService');
    // Must come before the broadcast, which would otherwise find no listener.
    tabs.installLocationListener();
    root.$broadcast('$locationChangeSuccess', address, '/home');
    expect(tabs.active.segment).toBe(marked);
    expect(root.showTabs).toBe(true);
  });

  it.each(['/', '/force', '/identificationAnonymous', ''])('login address %s hides the bar and keeps the mark', (address) => {
    const { inj, root } = createTestKit();
    root.showTabs = true;
    const tabs = inj.get('TabsService');
    // Marks something other than the initial home, so a kept mark can be told from a reset one.
    tabs.mark('/myminds////');
    tabs.mark(address);
    expect(root.showTabs).toBe(false);
    expect(tabs.active.segment).toBe('myminds');
  });

  it('starts with Home marked and lists the five items in order', () => {
    const { inj } = createTestKit();
    const tabs = inj.get('TabsService');
    expect(tabs.active.segment).toBe('home');
    // States keep their capitals, as in newThought, while the marked segments are lower case.
    expect(tabs.items.map((i) => [i.label, i.state])).toEqual([
      ['Home', 'home'],
      ['Chats', 'connections'],
      ['', 'newThought'],
      ['Community', 'wonderingMinds'],
      ['Me', 'myMinds'],
    ]);
  });

  it('tab clears fromChat and goes to the state', () => {
    const { inj, root } = createTestKit();
    root.fromChat = true;
    inj.get('TabsService').tab('wonderingMinds');
    expect(root.fromChat).toBe(false);
    expect(root.$state.gone.map((g) => g.name)).toEqual(['wonderingMinds']);
  });

  it('reads the first path segment', () => {
    expect(firstSegment('/chat/c1?x=1')).toBe('chat');
    expect(firstSegment('')).toBe('');
  });
});
