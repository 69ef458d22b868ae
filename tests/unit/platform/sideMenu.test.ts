/*
 * Drives the side menu's model without a page, through toggles and simulated drags. openness runs
 * from 0, with the menu showing, to 1, with the screen showing, and a drag moves it in between
 * until dragEnd settles it on one side.
 */
import { describe, expect, it, vi } from 'vitest';
import { createSideMenu } from '../../../src/platform/ui/sideMenu';

describe('the side menu', () => {
  it('starts with the screen showing and toggles to the menu', () => {
    const menu = createSideMenu();
    expect([menu.isPageOpen(), menu.isMenuShown(), menu.getOpenRatio()]).toEqual([true, false, -1]);
    menu.togglePage();
    // The ratio is openness with its sign turned, so the menu side gives -0, which toEqual tells
    // apart from 0.
    expect([menu.isPageOpen(), menu.isMenuShown(), menu.getOpenRatio()]).toEqual([false, true, -0]);
  });

  it('follows a drag and settles on the nearer side or the flick direction', () => {
    const menu = createSideMenu();
    menu.dragStart();
    menu.dragMove(100, 1000);
    // A drag of 100 on a width of 1000 takes 0.125 off the 1 it began with. In between, neither
    // side counts as open.
    expect(menu.openness).toBeCloseTo(0.875);
    expect(menu.isPageOpen()).toBe(false);
    expect(menu.isMenuShown()).toBe(false);
    menu.dragEnd(0);
    expect(menu.isPageOpen()).toBe(true);

    menu.dragStart();
    menu.dragMove(100, 1000);
    // This is the same drag as before, but the flick direction wins over the nearer side.
    menu.dragEnd(1);
    expect(menu.isMenuShown()).toBe(true);

    menu.dragStart();
    menu.dragMove(-2000, 1000);
    // Dragging far past the end leaves openness at its limit of 1.
    expect(menu.openness).toBe(1);
  });

  it('tells listeners of every settled change', () => {
    const menu = createSideMenu();
    const seen = vi.fn();
    const stop = menu.onChange(seen);
    menu.closePage();
    menu.openPage();
    stop();
    menu.closePage();
    expect(seen.mock.calls).toEqual([[false], [true]]);
  });

  it('a settle that changes nothing tells nobody: opening the open page, a drag back to where it began', () => {
    const menu = createSideMenu();
    const seen = vi.fn();
    menu.onChange(seen);
    menu.openPage();
    menu.dragStart();
    menu.dragMove(100, 1000);
    menu.dragEnd(0);
    // The drag ends on the side where it began, so its passing through 0.875 does not count as a
    // change.
    expect(seen).not.toHaveBeenCalled();
    menu.closePage();
    menu.closePage();
    menu.openPage();
    menu.openPage();
    expect(seen.mock.calls).toEqual([[false], [true]]);
  });
});
