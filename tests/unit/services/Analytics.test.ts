/*
 * Checks how event keys, page states and user profiles reach Mixpanel and Google Analytics. The
 * bare imports run the service modules, which the tests then get by name from the test injector,
 * with fakes in place of both outside libraries. A call passes from Analytics to one or both
 * services, depending on two switches on the root object, and ends up in lists that the fakes
 * keep. Delivery is asynchronous, so a test makes its calls, flushes, and then compares the lists.
 * Google Analytics also has to be started and confirmed before it takes views.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../src/services/Analytics';
import '../../../src/services/GoogleAnalytics';
import '../../../src/services/MixpanelService';
import type { User } from '../../../src/types';
import { createFakeMixpanel, createFakeWebAnalytics } from '../../fakes/analytics';
import { createFakeDevice } from '../../fakes/device';
import { createTestKit } from '../../fakes/injector';

/**
 * Advancing by zero milliseconds moves no clock time but runs timers that are already due and lets
 * pending promises settle. It needs the fake timers that beforeEach installs.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/** Both switches as in a device environment (on) or a browser one (off); the tracker confirmed. */
async function start(on = true, user: User | null = { id: 'u1' }) {
  const mixpanel = createFakeMixpanel();
  const webAnalytics = createFakeWebAnalytics();
  const k = createTestKit({
    $device: createFakeDevice({ webAnalytics }),
    $mixpanel: mixpanel,
    GOOGLE_ANALYTICS_ID: 'UA-1',
  });
  // The switches and the user have to be in place before init(): with the switch off, init() does
  // not start a tracker at all, which the browser test below relies on.
  Object.assign(k.root, { mixpanelTrackOn: on, GAnalyticsOn: on, user });
  k.inj.get('GoogleAnalytics').init();
  // Confirmation comes before a test sends anything, because a view sent to an unconfirmed tracker
  // is dropped and not queued.
  webAnalytics.confirm();
  await flush();
  const analytics = k.inj.get('Analytics');
  // A function, so that the lists are read when the test asks and not when start() returns. Google
  // views are cut down to their titles; the user id has a test of its own.
  const sent = () => ({ mixpanel: mixpanel.events, google: webAnalytics.views.map((v) => v.title) });
  return { ...k, mixpanel, webAnalytics, analytics, sent };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('trackEvent', () => {
  // The key in the app and the name sent can differ: 'newthoughtmood' goes out as 'mood', while
  // 'sideshare' stays as it is. Both services get the same name for an event, unlike for some page
  // views.
  it.each([
    ['newthoughtmood', 'mood'],
    ['sideshare', 'sideshare'],
    ['wonderswipeleft', 'wondering_minds_swipe_left'],
  ])('%s reaches both services as %s', async (key, name) => {
    const { analytics, sent } = await start();
    analytics.trackEvent(key);
    await flush();
    expect(sent()).toEqual({ mixpanel: [name], google: [name] });
  });

  it('sends Google Analytics the logged-in user id, or an empty one without a user', async () => {
    const k = await start();
    k.analytics.trackEvent('chat');
    await flush();
    // The user is taken away after start-up, so the second view shows that the id is looked up
    // again for a later event and not remembered from init(). A missing user gives an empty
    // string, not undefined.
    k.root.user = null;
    k.analytics.trackEvent('chat');
    await flush();
    expect(k.webAnalytics.views).toEqual([
      { title: 'chat', userId: 'u1' },
      { title: 'chat', userId: '' },
    ]);
  });

  it('sends only to the service that is switched on', async () => {
    const k = await start();
    // The switches flip between the two calls with no flush in between. 'home' still goes to
    // Mixpanel alone and 'logout' to Google alone, so the choice of service is made during
    // trackEvent and not at delivery.
    k.root.GAnalyticsOn = false;
    k.analytics.trackEvent('home');
    k.root.GAnalyticsOn = true;
    k.root.mixpanelTrackOn = false;
    k.analytics.trackEvent('logout');
    await flush();
    expect(k.sent()).toEqual({ mixpanel: ['home'], google: ['logout'] });
  });

  it('sends nothing for an empty key', async () => {
    const { analytics, sent } = await start();
    analytics.trackEvent('');
    await flush();
    expect(sent()).toEqual({ mixpanel: [], google: [] });
  });
});

describe('page views and menu views', () => {
  // A page state can have a different name in each service: 'myMinds' becomes 'my_mind_date' for
  // Mixpanel and 'myminddate' for Google Analytics. Changing one name must leave the other alone.
  it.each([
    ['myMinds', 'my_mind_date', 'myminddate'],
    ['wonderingMinds', 'wondering_minds', 'wondermind'],
    ['quantify', 'quantify', 'quantify'],
    ['login', 'login', 'login'],
  ])('entering %s sends %s to Mixpanel and %s to Google Analytics', async (state, mixpanelName, view) => {
    const { analytics, sent } = await start();
    analytics.trackPage(state);
    await flush();
    expect(sent()).toEqual({ mixpanel: [mixpanelName], google: [view] });
  });

  // 'sidemenu' is listed here although it is a valid view: trackPage ignores it, and trackView in
  // the next test sends it. Sending it from both would count one opening twice.
  it.each(['contactUs', 'lake', 'sidemenu'])('entering %s sends no page view', async (state) => {
    const { analytics, sent } = await start();
    analytics.trackPage(state);
    await flush();
    expect(sent()).toEqual({ mixpanel: [], google: [] });
  });

  it('sends the menu view under its bare key', async () => {
    const { analytics, sent } = await start();
    analytics.trackView('sidemenu');
    await flush();
    expect(sent()).toEqual({ mixpanel: ['sidemenu'], google: ['sidemenu'] });
  });

  it('in a browser environment sends nothing at all', async () => {
    const { analytics, sent, webAnalytics } = await start(false);
    analytics.trackEvent('home');
    analytics.trackPage('home');
    analytics.trackView('sidemenu');
    await flush();
    expect(sent()).toEqual({ mixpanel: [], google: [] });
    // start(false) did call init(), so the empty list proves that the switch stops the tracker
    // itself from starting, not just the views.
    expect(webAnalytics.trackerIds).toEqual([]);
  });
});

describe('GoogleAnalytics', () => {
  // Leaves out init() and the confirmation, so that each test decides their order. Without the
  // plug-in the device has no webAnalytics, though the unused fake is still returned.
  function kit(withPlugin = true) {
    const webAnalytics = createFakeWebAnalytics();
    const k = createTestKit({
      $device: createFakeDevice(withPlugin ? { webAnalytics } : {}),
      $mixpanel: createFakeMixpanel(),
      GOOGLE_ANALYTICS_ID: 'UA-1',
    });
    Object.assign(k.root, { GAnalyticsOn: true, user: { id: 'u1' } });
    return { ...k, webAnalytics, google: k.inj.get('GoogleAnalytics') };
  }

  it('starts the tracker with the id and drops views sent before it confirms', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { google, webAnalytics } = kit();
    google.init();
    // Sent between init() and confirm(), the window in which the plug-in is not ready. Only 'late'
    // arrives afterwards, so nothing is kept for a later try.
    google.trackView('early');
    webAnalytics.confirm();
    await flush();
    google.trackView('late');
    await flush();
    expect(webAnalytics.trackerIds).toEqual(['UA-1']);
    expect(webAnalytics.views.map((v) => v.title)).toEqual(['late']);
    expect(warn).toHaveBeenCalledWith('GoogleAnalytics :: trackView. Plugin is not ready');
  });

  it('without the plug-in warns once and never becomes ready', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { google } = kit(false);
    google.init();
    // The second init() is the point of the test: the warning must not be repeated when
    // initialisation is asked for again. Filtering by text leaves other warnings out of the count.
    google.init();
    expect(warn.mock.calls.filter((c) => c[0] === 'GoogleAnalytics :: init. Google analytics plugin is not defined.')).toHaveLength(1);
  });

  it('stays not ready when the plug-in refuses the id', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { google, webAnalytics } = kit();
    google.init();
    // A refusal is logged and leaves the service in the not-ready state, so the view that follows
    // never reaches the plug-in.
    webAnalytics.refuse('bad id');
    await flush();
    google.trackView('home');
    await flush();
    expect(error).toHaveBeenCalledWith('GoogleAnalytics :: init.', 'bad id');
    expect(webAnalytics.views).toEqual([]);
  });

  it('logs a failed app view and goes on', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { google, webAnalytics } = kit();
    google.init();
    webAnalytics.confirm();
    await flush();
    // Set after the confirmation, so that the tracker is ready and just the sending of the view
    // fails. The error is logged and does not reach the caller of trackView.
    webAnalytics.failViews = 'offline';
    google.trackView('home');
    await flush();
    expect(error).toHaveBeenCalledWith('GoogleAnalytics :: sendAppView.', 'offline');
  });
});

describe('MixpanelService.setPeople', () => {
  // failWith becomes the error of the fake's people call; left undefined, the call succeeds. The
  // switch is off for every case here, because setPeople does not depend on it.
  async function setPeople(user: User | null, failWith?: unknown) {
    const mixpanel = createFakeMixpanel();
    mixpanel.failPeople = failWith;
    const k = createTestKit({ $mixpanel: mixpanel });
    Object.assign(k.root, { mixpanelTrackOn: false });
    const callback = vi.fn();
    k.inj.get('MixpanelService').setPeople(user, callback);
    await flush();
    return { mixpanel, callback };
  }

  it('identifies the user and sets the profile, also with the switch off', async () => {
    const { mixpanel, callback } = await setPeople({
      id: 'u1',
      firstname: 'Ada',
      lastname: 'Byron',
      createdAt: '2016-01-02T03:04:05Z',
      email: 'ada@example.test',
    });
    expect(mixpanel.identified).toEqual(['u1']);
    expect(mixpanel.people).toEqual([
      { $first_name: 'Ada', $last_name: 'Byron', $created: '2016-01-02T03:04:05Z', $email: 'ada@example.test' },
    ]);
    // An empty argument list is matched exactly: success calls back with no arguments, not with an
    // explicit undefined.
    expect(callback).toHaveBeenCalledWith();
  });

  it('names a user without first and last name "Anonymous" "User"', async () => {
    // An empty first name and an absent last name are treated alike. toEqual ignores properties
    // that are undefined, so this does not tell whether $created and $email are left out or set to
    // undefined.
    const { mixpanel } = await setPeople({ id: 'u2', firstname: '' });
    expect(mixpanel.people).toEqual([{ $first_name: 'Anonymous', $last_name: 'User' }]);
  });

  // A user whose id is an empty string counts as no user. The check comes before identify, so
  // nothing is identified under a blank id.
  it.each([null, { id: '' }])('calls back "User is undefined" for %j', async (user) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { mixpanel, callback } = await setPeople(user as User | null);
    expect(callback).toHaveBeenCalledWith('User is undefined');
    expect(error).toHaveBeenCalledWith('MixpanelService :: setPeople. User is undefined.');
    expect(mixpanel.identified).toEqual([]);
  });

  it("calls back with the library's error", async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { callback } = await setPeople({ id: 'u1' }, 'rate limited');
    expect(callback).toHaveBeenCalledWith('rate limited');
    expect(error).toHaveBeenCalledWith('MixpanelService :: setPeople.', 'rate limited');
  });
});
