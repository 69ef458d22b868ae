/*
 * Puts three guide intro screens through the same two tests from one table, then checks the clouds
 * of the sunshine intro. A row gives the state to enter and what its buttons must produce: the
 * modal, the tracking keys and the state opened by start. The effects are read from the root
 * scope.
 */
import { describe, expect, it, vi } from 'vitest';
import type { GuideIntroScope } from '../../../src/controllers/guideIntro';
import type { SunshineIntroScope } from '../../../src/controllers/SunshineIntroCtrl';
import { createGuideWorld } from '../../fakes/guides';

// The last column holds all keys sent by start, in order. The lake intro runs on LakeCtrl, the
// controller of the guide itself.
describe.each([
  ['IceDivingIntroCtrl', 'icedivingintro', 'guide-info-ice-diving', 'icedivinginfo', 'icediving', ['icedivingstart']],
  ['SunshineIntroCtrl', 'sunshineintro', 'guide-info-sunshine-hill', 'sunshineinfo', 'sunshine', ['sunshinestart', 'sunshinethought']],
  ['LakeCtrl', 'lakeintro', 'guide-info-calm-lake', 'calmlakeinfo', 'lake', ['calmlakestart', 'calmlakethought']],
])('%s on %s', (_ctrl, state, modal, infoKey, guideState, startKeys) => {
  it('has a transparent bar; info opens the modal on its own and sends the key', async () => {
    const world = createGuideWorld();
    const openModal = vi.spyOn(world.root, 'openModal');
    const scope = await world.enter<GuideIntroScope>(state);
    expect(world.root.navBarColor).toBe('transparent');
    scope.openInfo();
    expect(openModal).toHaveBeenCalledWith(modal);
    expect(world.root.tracked).toEqual([infoKey]);
  });

  it('start opens the guide with its keys; close opens Companion with none', async () => {
    const world = createGuideWorld();
    const scope = await world.enter<GuideIntroScope>(state);
    scope.startGuide();
    expect(world.root.tracked).toEqual(startKeys);
    scope.closeIntro();
    expect(world.root.$state.gone.map((g) => g.name)).toEqual([guideState, 'companion']);
    // Unchanged since start, so closing added no key.
    expect(world.root.tracked).toEqual(startKeys);
  });
});

describe('the clouds of Rerarizo Riza', () => {
  it('stand still while the side menu shows', async () => {
    const world = createGuideWorld();
    const scope = await world.enter<SunshineIntroScope>('sunshineintro');
    expect(scope.cloudsStill()).toBe(false);
    world.menu.open = true;
    // Asked again on the same scope, so the menu must be read at each call.
    expect(scope.cloudsStill()).toBe(true);
  });
});
