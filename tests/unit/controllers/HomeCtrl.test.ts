import { describe, expect, it } from 'vitest';
import { HomeCtrl } from '../../../src/controllers/HomeCtrl';
import { createTestKit } from '../../fakes/injector';

describe('Home frame duties', () => {
  it('shows the tab bar and turns the kit animations off when built', () => {
    const { inj, root, ui } = createTestKit();
    HomeCtrl(root.$new(), inj);
    expect(root.showTabs).toBe(true);
    expect(ui.animationsOff).toBe(true);
  });
});
