/*
 * Drives the ice diving guide screen through a fake world that records requests, navigation,
 * alerts and analytics keys. A fresh world is built before each test, then open() enters the
 * screen and the scope's button methods are called directly. A save starts synchronously, but its
 * outcome shows only after settle() has let the fake reply arrive, so assertions made before and
 * after settle() check different stages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SAVE_FAILED_TEXT, type IceDivingScope } from '../../../src/controllers/IceDivingCtrl';
import { createGuideWorld, queryOf, type GuideWorld } from '../../fakes/guides';
import type { ScriptedReply } from '../../fakes/fetch';

let world: GuideWorld;
const open = () => world.enter<IceDivingScope>('icediving');
/**
 * Advancing by 0 ms moves no clock time, but it runs pending promise callbacks and zero-delay
 * timers, which is enough for a fake reply to reach the controller.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  world = createGuideWorld();
  // The standing reply carries an id, which is what makes a save count as stored; a body without
  // one is treated as a failure below.
  world.fetch.on('POST', '/guide', { body: { id: 'g7' } });
});
afterEach(() => vi.useRealTimers());

describe('Zar Adador', () => {
  it('has its own bar and five slides, the last one without a number', async () => {
    const scope = await open();
    expect(world.root.navBarColor).toBe('iceDiving');
    expect(scope.slides.map((s) => scope.slideHeading(s))).toEqual([
      'ICE_DIVING_STEP_TITLE 1',
      'ICE_DIVING_STEP_TITLE 2',
      'ICE_DIVING_STEP_TITLE 3',
      'ICE_DIVING_STEP_TITLE 4',
      'ICE_DIVING_LAST_STEP_TITLE',
    ]);
  });

  it('the last button saves title, type and user, tells analytics once it is stored, refreshes the user and opens Companion', async () => {
    const scope = await open();
    scope.finish();
    // Read before settle(): the overlay is already on, while the analytics key still waits for the
    // server's reply.
    expect([world.root.loadingCalls, world.root.tracked]).toEqual([['on'], []]);
    await settle();
    expect(world.root.tracked).toEqual(['icedivingcomplete']);
    const [save] = world.fetch.requests;
    expect([save.method, save.path, save.body]).toEqual(['POST', '/guide', {}]);
    expect(queryOf(save)).toEqual({ title: 'Zar Adador', type: 'icediving', user: 'u1' });
    expect([world.root.refreshes, world.root.loadingCalls]).toEqual([1, ['on', 'off']]);
    expect(world.root.$state.gone.map((g) => g.name)).toEqual(['companion']);
  });

  it.each<[string, ScriptedReply]>([
    ['an error status', { status: 500, body: { err: 'down' } }],
    ['a reply without id', { body: {} }],
    ['no connection', { networkError: true }],
  ])('a save with %s says so, stays and tells analytics nothing; the button saves anew', async (_case, reply) => {
    // The one-time reply covers only the first save; the second finish() falls through to the
    // standing reply with id g7 and succeeds.
    world.fetch.once('POST', '/guide', reply);
    const scope = await open();
    scope.finish();
    await settle();
    expect(world.root.alerts).toEqual([
      expect.objectContaining({ kind: 'alertError', level: 2, title: 'ALERT_GUIDE_ERROR_TITLE_FAILED_SAVE', content: 'PLEASE_TRY_AGAIN' }),
    ]);
    expect(world.serverConsole.errors.map((e) => e[0])).toEqual([SAVE_FAILED_TEXT]);
    expect(world.reporter.messages).toEqual([{ text: SAVE_FAILED_TEXT, extra: { error: expect.anything() } }]);
    expect([world.root.$state.gone, world.root.tracked, world.root.refreshes]).toEqual([[], [], 0]);

    scope.finish();
    await settle();
    // Two requests in total prove that the failed attempt left nothing behind that blocks the
    // button.
    expect(world.fetch.requests).toHaveLength(2);
    expect(world.root.$state.gone.map((g) => g.name)).toEqual(['companion']);
    expect(world.root.tracked).toEqual(['icedivingcomplete']);
  });

  it('the info button opens its modal on this screen; the close button opens Companion; each sends its key', async () => {
    const scope = await open();
    const openModal = vi.spyOn(world.root, 'openModal');
    scope.openModalInfo();
    scope.leaveGuide();
    expect(openModal).toHaveBeenCalledWith('guide-info-ice-diving', scope);
    expect(world.root.tracked).toEqual(['icedivinginfo', 'icedivingleave']);
    expect(world.root.$state.gone.map((g) => g.name)).toEqual(['companion']);
  });
});
