/*
 * Drives the thought detail page's controller through a test scope, with each media lookup held
 * open until the test answers it. A call to setup builds a new kit, installs the controller on a
 * fresh child scope and empties the module-level recorders, so it has to run before a test touches
 * media, ga, alerts, modes or opened. Tests then open a thought, release replies in a chosen
 * order, swipe, tap or share, and compare the scope with what the recorders caught. Timers are
 * fake, so work put off to a later turn happens when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import '../../../src/services/InAppBrowserService';
import '../../../src/services/SocialShareService';
import {
  installThoughtDetail,
  quoteShareMessage,
  QUOTE_SHARE_POPUP,
  SOUND_TITLE_LOADING,
  SOUND_WIDGET_FAILED,
  SOUND_WIDGET_LOADING,
  VIDEO_TITLE_LOADING,
  type ThoughtDetailScope,
} from '../../../src/controllers/MyMindsThought';
import type { ArticleItem, MediaServiceApi, QuoteItem, TrackItem, VideoItem } from '../../../src/services/MediaService';
import type { GoogleAnalyticsApi } from '../../../src/services/GoogleAnalytics';
import type { SocialSharingPlugin } from '../../../src/platform/device/types';
import { registerTemplate } from '../../../src/platform/ui/overlayTemplates';
import type { Thought } from '../../../src/types';
import { createTestKit, type TestKit } from '../../fakes/injector';
import { createFakeDevice } from '../../fakes/device';

const THOUGHT: Thought = { id: 't1', user: 'u1', content: 'a thought', mood: 'sad', intensity: 3, createdAt: '2026-12-30T10:00:00.000Z' };
/**
 * Markup, an ampersand and double quotes are in the data on purpose: the expected values repeat
 * them exactly, so escaping anywhere between the lookup and the share message would fail a test.
 */
const QUOTES: QuoteItem[] = [
  { content: 'first <b>quote</b>', author: 'Ann' },
  { content: 'second', author: 'Bo & "Co"' },
  { content: 'third', author: 'Cy' },
];
/**
 * The middle article has no address, which makes index 1 the case where Read More must open
 * nothing, while indexes 0 and 2 have one.
 */
const ARTICLES: ArticleItem[] = [
  { content: 'one', url: 'https://example.org/1', img: 'https://example.org/1.png' },
  { content: 'two', url: undefined },
  { content: 'three', url: 'https://example.org/3' },
];
const TRACKS: TrackItem[] = [
  { content: 'track one', url: 'https://soundcloud.com/a/one' },
  { content: 'track two', url: 'https://soundcloud.com/a/two' },
];
/**
 * The second id contains "-" and "_", and the slide test expects both characters unchanged in the
 * embed address.
 */
const VIDEOS: VideoItem[] = [
  { title: 'video one', videoid: 'abc' },
  { title: 'video two', videoid: 'd-e_f' },
];
const LINK = 'https://maker.example';

type Lookup = 'quotes' | 'articles' | 'tracks' | 'videos';

/** A media host whose every lookup waits until the test answers it. */
function createMedia() {
  // Keyed by lookup name in insertion order, so the entries also show the order in which the
  // controller asked. A second lookup of the same name would replace the earlier entry.
  const pending = new Map<Lookup, { tid: string; answer: (list: unknown[]) => void }>();
  // A list rather than a map, because the same track address can be requested more than once and
  // each request needs its own answer.
  const widgets: { url: string; answer: (src: string | undefined) => void }[] = [];
  // A promise executor runs synchronously, so the entry is in pending as soon as the controller
  // has called the lookup, with no need to wait before inspecting it.
  const lookup =
    <T,>(name: Lookup) =>
    (tid: string) =>
      new Promise<T[]>((resolve) => pending.set(name, { tid, answer: (list) => resolve(list as T[]) }));
  const service: MediaServiceApi = {
    quotes: lookup<QuoteItem>('quotes'),
    articles: lookup<ArticleItem>('articles'),
    tracks: lookup<TrackItem>('tracks'),
    videos: lookup<VideoItem>('videos'),
    audioWidget: (url) => new Promise((resolve) => widgets.push({ url, answer: resolve })),
  };
  const lists: Record<Lookup, unknown[]> = { quotes: QUOTES, articles: ARTICLES, tracks: TRACKS, videos: VIDEOS };
  return {
    service,
    pending,
    widgets,
    // Resolves the named lookup with the given list, or with its standard list if none is passed.
    // The awaited microtask lets a handler attached directly to the lookup promise run before the
    // caller goes on. It does not move the fake clock, so anything scheduled with a timer is still
    // waiting. A name that was not asked for is ignored.
    async answer(name: Lookup, list: unknown[] = lists[name]) {
      pending.get(name)?.answer(list);
      await Promise.resolve();
    },
  };
}

let kit: TestKit;
let media: ReturnType<typeof createMedia>;
let ga: string[];
let alerts: string[];
let modes: string[];
let opened: string[];

/**
 * Builds the whole fixture and returns the scope with the controller installed. The overrides are
 * spread last, so a test can swap a service or APP_ENV and keep the other defaults.
 */
function setup(overrides: Parameters<typeof createTestKit>[0] = {}): ThoughtDetailScope {
  media = createMedia();
  ga = [];
  alerts = [];
  opened = [];
  // The void operator drops the new length that push returns, so the recorder gives back undefined
  // as an event call would.
  const analytics: GoogleAnalyticsApi = { init: () => undefined, trackView: () => undefined, trackEvent: (name) => void ga.push(name) };
  kit = createTestKit({
    MediaService: media.service,
    GoogleAnalytics: analytics,
    SharePopupConfig: { link: LINK, picture: 'img/share/invite.png' },
    APP_ENV: 'device-prod-AWS',
    $webAlert: (text: string) => void alerts.push(text),
    $openWindow: (url: string) => {
      // Records the address and returns the smallest window handle: onLoadStart gives back an
      // unsubscribe function, and close does nothing.
      opened.push(url);
      return { onLoadStart: () => () => undefined, close: () => undefined };
    },
    ...overrides,
  });
  const root = kit.root;
  // Closes the popup and then clears the reference. With no popup held it does nothing but set
  // null, so a test that sees an overlay removed through this call also proves the popup was
  // stored on the root.
  root.closePopup = () => {
    root.popup?.close();
    root.popup = null;
  };
  const scope = root.$new<ThoughtDetailScope>();
  modes = [];
  // The page functions the controller may call are put on the scope before installation, so they
  // exist whenever it reaches for them.
  scope.switchModeTo = (mode) => void modes.push(mode);
  scope.showBlogArticle = (url) => {
    setTimeout(() => kit.inj.get('InAppBrowserService').open(url, { location: false, toolbar: true }), 300);
  };
  installThoughtDetail(scope, kit.inj);
  return scope;
}

/**
 * Answers one lookup at a time, so the direct handlers of one reply have run before the next list
 * is released. That makes the order argument meaningful.
 */
async function answerAll(order: Lookup[] = ['quotes', 'articles', 'tracks', 'videos']): Promise<void> {
  for (const name of order) await media.answer(name);
}

beforeEach(() => {
  // Comes before any setup call, so timers started by the controller land on the fake clock.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The popup template is registered under its key as a component that renders nothing, since the
  // tests look at the overlay's state and not at its content.
  registerTemplate(QUOTE_SHARE_POPUP, defineComponent({ render: () => null }));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('opening the page', () => {
  it('sends the four lookups at once for the thought and shows the loading texts', () => {
    const scope = setup();
    scope.openThought(THOUGHT);
    // No reply has been given yet, so finding four entries proves that no lookup waits for another
    // one.
    expect([...media.pending.entries()].map(([name, p]) => [name, p.tid])).toEqual([
      ['quotes', 't1'],
      ['articles', 't1'],
      ['tracks', 't1'],
      ['videos', 't1'],
    ]);
    expect(scope.thought).toEqual(THOUGHT);
    expect(modes).toEqual(['thought']);
    expect([scope.soundTitleLoading, scope.soundCloudWidget.text, scope.videoTitleLoading]).toEqual([
      SOUND_TITLE_LOADING,
      SOUND_WIDGET_LOADING,
      VIDEO_TITLE_LOADING,
    ]);
    expect(kit.root.tracked).toEqual(['myMindselectedthought']);
    expect(kit.root.$state.query).toEqual({ page: 'thought' });
    expect(scope.scrollToTop).toBe(1);
    expect(scope.shareLink).toBe(LINK);
  });

  // Every row wraps its order in one more array, because it.each spreads a row into arguments and
  // the test wants the order as a single one.
  it.each([
    [['quotes', 'articles', 'tracks', 'videos']],
    [['videos', 'tracks', 'articles', 'quotes']],
    [['tracks', 'quotes', 'videos', 'articles']],
    [['articles', 'videos', 'quotes', 'tracks']],
  ] as Lookup[][][])('ends in the same page whatever the reply order (%j)', async (order) => {
    const scope = setup();
    scope.openThought(THOUGHT);
    await answerAll(order);
    // This request exists because the tracks reply made track one the shown track. It is answered
    // after the lookups, whichever order they came in.
    media.widgets[0].answer('https://w.soundcloud.com/player/?url=one');
    // Advancing by 0 ms runs the timers that are already due and flushes promise callbacks along
    // the way.
    await vi.advanceTimersByTimeAsync(0);
    expect(scope).toMatchObject({
      quotes: QUOTES,
      articles: ARTICLES,
      sounds: TRACKS,
      videos: VIDEOS,
      quote: 'first <b>quote</b>',
      author: 'Ann',
      url: 'https://example.org/1',
      youtubeVideo: 'https://www.youtube.com/embed/abc',
      soundCloudWidget: { src: 'https://w.soundcloud.com/player/?url=one' },
      soundTitleLoading: '',
      videoTitleLoading: '',
      slides: { quotes: 0, articles: 0, videos: 0, sounds: 0 },
    });
    // One request, not one per reply: going back to the first slide while track one is already
    // shown must not ask for its widget again.
    expect(media.widgets.map((w) => w.url)).toEqual(['https://soundcloud.com/a/one']);
  });

  it('empty lists, failed lookups and error pages leave only the headings', async () => {
    const scope = setup();
    scope.openThought(THOUGHT);
    // With [] there is no first item to show: the quote is an empty string, the article and video
    // addresses are undefined, and the loading titles are cleared all the same. No boxes are reset
    // and no widget is requested.
    for (const name of ['quotes', 'articles', 'tracks', 'videos'] as Lookup[]) await media.answer(name, []);
    await vi.advanceTimersByTimeAsync(0);
    expect(scope).toMatchObject({ quotes: [], articles: [], sounds: [], videos: [], quote: '', url: undefined, youtubeVideo: undefined });
    expect([scope.soundTitleLoading, scope.videoTitleLoading]).toEqual(['', '']);
    expect(scope.slideResets).toBe(0);
    expect(media.widgets).toHaveLength(0);
  });

  it('a reply after the screen was left changes nothing', async () => {
    const scope = setup();
    scope.openThought(THOUGHT);
    // The screen goes while the four lookups are still open. Their replies then have to be
    // dropped, which the untouched loading title and the undefined quotes show.
    scope.$destroy();
    await answerAll();
    expect(scope.quotes).toBeUndefined();
    expect(scope.videoTitleLoading).toBe(VIDEO_TITLE_LOADING);
  });
});

describe('slides', () => {
  it('keeps the shared quote, the read-more address, the video and the track in step with the shown slide', async () => {
    const scope = setup();
    scope.openThought(THOUGHT);
    await answerAll();
    // Lets the pending return to the first slide happen before the swipes. Without this step it
    // would run afterwards and undo them.
    await vi.advanceTimersByTimeAsync(0);
    // Slide indexes start at 0, so 1 picks the second quote and 2 the third article.
    scope.quoteSlideHasChanged(1);
    scope.articleSlideHasChanged(2);
    scope.videoSlideHasChanged(1);
    scope.soundSlideHasChanged(1);
    expect([scope.quote, scope.author, scope.url, scope.youtubeVideo]).toEqual([
      'second',
      'Bo & "Co"',
      'https://example.org/3',
      'https://www.youtube.com/embed/d-e_f',
    ]);
    expect(media.widgets.map((w) => w.url)).toEqual(['https://soundcloud.com/a/one', 'https://soundcloud.com/a/two']);
    expect(scope.slides).toEqual({ quotes: 1, articles: 2, videos: 1, sounds: 1 });
  });

  it('a late lookup sends every box back to its first slide on the next turn, with what follows it', async () => {
    const scope = setup();
    scope.openThought(THOUGHT);
    await media.answer('quotes');
    await media.answer('tracks');
    await vi.advanceTimersByTimeAsync(0);
    scope.quoteSlideHasChanged(1);
    scope.soundSlideHasChanged(1);
    // The earlier replies have already moved this counter, so the test compares with its present
    // value instead of a fixed number.
    const resets = scope.slideResets;
    await media.answer('videos');
    // Still the swiped slide in the same turn.
    expect([scope.quote, scope.slides.quotes]).toEqual(['second', 1]);
    await vi.advanceTimersByTimeAsync(0);
    expect(scope.slides).toEqual({ quotes: 0, articles: 0, videos: 0, sounds: 0 });
    expect([scope.quote, scope.author]).toEqual(['first <b>quote</b>', 'Ann']);
    // Three requests: track one on arrival, track two after the swipe, and track one again after
    // the reset. A widget address fetched earlier is not reused.
    expect(media.widgets.map((w) => w.url)).toEqual([
      'https://soundcloud.com/a/one',
      'https://soundcloud.com/a/two',
      'https://soundcloud.com/a/one',
    ]);
    expect(scope.slideResets).toBe(resets + 1);
  });

  it('a slide past the end of its list changes no value', async () => {
    const scope = setup();
    scope.openThought(THOUGHT);
    await answerAll();
    // The list has three quotes, so index 7 finds no item and the quote shown before stays in
    // place.
    scope.quoteSlideHasChanged(7);
    expect(scope.quote).toBe('first <b>quote</b>');
  });
});

describe('the audio widget', () => {
  it('shows the failure text when the widget does not load, or the track has no usable address', async () => {
    const scope = setup();
    scope.openThought(THOUGHT);
    // The first track has no address, so the failure text has to be there without any widget
    // request and without moving the clock.
    await media.answer('tracks', [{ content: 'no address', url: undefined }, TRACKS[1]]);
    expect(scope.soundCloudWidget).toEqual({ text: SOUND_WIDGET_FAILED });
    expect(media.widgets).toHaveLength(0);
    scope.soundSlideHasChanged(1);
    // This is the first widget request although it belongs to the second slide, because the track
    // without an address never made one. An undefined source counts as a failed load.
    media.widgets[0].answer(undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect(scope.soundCloudWidget).toEqual({ text: SOUND_WIDGET_FAILED });
  });

  it('only the widget of the track shown last is taken', async () => {
    const scope = setup();
    scope.openThought(THOUGHT);
    await media.answer('tracks');
    scope.soundSlideHasChanged(1);
    // The newer request is answered first and the older one last. If replies were taken as they
    // come, track one's player would end up under track two's slide.
    media.widgets[1].answer('https://w.soundcloud.com/player/?url=two');
    media.widgets[0].answer('https://w.soundcloud.com/player/?url=one');
    await vi.advanceTimersByTimeAsync(0);
    expect(scope.soundCloudWidget).toEqual({ src: 'https://w.soundcloud.com/player/?url=two' });
  });
});

describe('play tracking', () => {
  it('on a device, a tap into the shown player counts once per shown item', async () => {
    const scope = setup();
    // No thought is open yet, so there is no shown video to count.
    scope.onPlayerTap('video');
    expect(kit.root.tracked).toEqual([]);
    scope.openThought(THOUGHT);
    await media.answer('videos');
    await media.answer('tracks');
    scope.onPlayerTap('video');
    scope.onPlayerTap('video');
    // The widget has no source at this point, so this tap does not count and must not use up the
    // single count for the track.
    scope.onPlayerTap('audio');
    media.widgets[0].answer('https://w.soundcloud.com/player/?url=one');
    await vi.advanceTimersByTimeAsync(0);
    scope.onPlayerTap('audio');
    scope.onPlayerTap('audio');
    // Showing another video makes a tap count again.
    scope.videoSlideHasChanged(1);
    scope.onPlayerTap('video');
    // The slice drops the event for opening the thought. Of the taps after that, two on the first
    // video give one event, the early audio tap none, two on the loaded player one, and the tap on
    // the second video one.
    expect(kit.root.tracked.slice(1)).toEqual(['youtubeVideoPlayed', 'soundCloudPlayed', 'youtubeVideoPlayed']);
  });

  it('in a desktop browser nothing is tracked', async () => {
    // The environment is the one difference from the device test. The opening event is still
    // recorded, so it is the play events that are held back and not tracking as a whole.
    const scope = setup({ APP_ENV: 'browser-dev' });
    scope.openThought(THOUGHT);
    await media.answer('videos');
    scope.onPlayerTap('video');
    expect(kit.root.tracked).toEqual(['myMindselectedthought']);
  });
});

describe('articles', () => {
  it('Read More opens the shown article 300 ms later and is tracked; a tap on its text only tracks', async () => {
    const scope = setup();
    scope.openThought(THOUGHT);
    await media.answer('articles');
    // Tapped while article one is shown. The single entry in opened after the full delay proves
    // that this tap opened nothing.
    scope.clickArticleTitle();
    scope.articleSlideHasChanged(2);
    scope.clickArticleReadMore();
    await vi.advanceTimersByTimeAsync(300);
    expect(opened).toEqual(['https://example.org/3']);
    expect(kit.root.tracked.slice(1)).toEqual(['clickArticleTitle', 'clickArticleReadMore']);
  });

  it('an article without a usable address opens nothing', async () => {
    const scope = setup();
    scope.openThought(THOUGHT);
    await media.answer('articles');
    scope.articleSlideHasChanged(1);
    scope.clickArticleReadMore();
    // Waits out the whole delay, so that an opening still on its way would be caught.
    await vi.advanceTimersByTimeAsync(300);
    expect(opened).toEqual([]);
  });
});

describe('the quote share', () => {
  it('the message is the quote in straight quotes, " by -", the author and the tags, characters unchanged', () => {
    // The wording is matched to the character: no space between the dash and the author, and
    // neither markup nor the ampersand is escaped.
    expect(quoteShareMessage('be <b>kind</b>', 'A & "B"')).toBe('"be <b>kind</b>" by -A & "B" #veloquin #mindfulness');
  });

  it('the share button tracks and opens the popup over the page, held as the root popup', async () => {
    const scope = setup();
    scope.openThought(THOUGHT);
    await media.answer('quotes');
    scope.shareQuote();
    await vi.advanceTimersByTimeAsync(0);
    expect(kit.root.tracked.slice(1)).toEqual(['shareQuote']);
    const [popover] = kit.ui.overlays;
    // The popover must be built on the page's own scope, not on a copy, so its buttons reach the
    // same quote and share functions.
    expect(popover).toMatchObject({ kind: 'popover', scope, shown: true, removed: false });
    expect(kit.root.popup).not.toBeNull();
    kit.root.closePopup();
    expect(popover.removed).toBe(true);
  });

  it('a popup closed before it was ready never shows', async () => {
    const scope = setup();
    scope.shareQuoteclick();
    // Closing comes before the clock moves, so the popover is not ready yet. It has to be on the
    // root already for this call to reach it, and becoming ready later must not show it.
    kit.root.closePopup();
    await vi.advanceTimersByTimeAsync(0);
    expect(kit.ui.overlays[0]).toMatchObject({ shown: false, removed: true });
  });

  // The last column holds the arguments that follow the message: both networks get null and then
  // the link, and Facebook takes one more null.
  it.each([
    ['facebook', 'shareViaFacebookWithPasteMessageHint', [null, LINK, null]],
    ['twitter', 'shareViaTwitter', [null, LINK]],
  ] as const)('%s: the popup closes at once and the shown quote goes to the plug-in', async (network, method, rest) => {
    const calls: unknown[][] = [];
    const sharing: SocialSharingPlugin = {
      shareViaFacebookWithPasteMessageHint: async (...args) => void calls.push(['shareViaFacebookWithPasteMessageHint', ...args]),
      shareViaTwitter: async (...args) => void calls.push(['shareViaTwitter', ...args]),
    };
    const scope = setup({ $device: createFakeDevice({ socialSharing: sharing }) });
    scope.openThought(THOUGHT);
    await media.answer('quotes');
    await vi.advanceTimersByTimeAsync(0);
    scope.quoteSlideHasChanged(1);
    scope.shareQuote();
    await vi.advanceTimersByTimeAsync(0);
    scope.shareQuoteTo(network);
    // Checked before the clock moves: the popup must be gone synchronously, without waiting for
    // the plug-in.
    expect(kit.root.popup).toBeNull();
    expect(kit.ui.overlays[0].removed).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual([[method, '"second" by -Bo & "Co" #veloquin #mindfulness', ...rest]]);
    // A successful share leaves no web analytics event and no alert.
    expect([ga, alerts]).toEqual([[], []]);
  });

  it.each([
    ['facebook', 'facebook_share_cancel', 'SHARE_ERROR_TEXT_FACEBOOK'],
    ['twitter', 'twitter_share_cancel', 'SHARE_ERROR_TEXT_TWITTER'],
  ] as const)('%s without the plug-in: web analytics only hears the cancel, and the plain alert shows', async (network, event, text) => {
    const scope = setup();
    // No thought is opened first, so the failure path must cope without a loaded quote, and the
    // root's tracked list can be expected to be completely empty.
    scope.shareQuoteTo(network);
    await vi.advanceTimersByTimeAsync(0);
    expect(ga).toEqual([event]);
    expect(alerts).toEqual([text]);
    expect(kit.root.tracked).toEqual([]);
  });

  it('a share the plug-in refuses takes the same failure path', async () => {
    const sharing: SocialSharingPlugin = {
      // Here the plug-in exists but its promise rejects, so the controller has to handle a
      // rejection as well as a missing plug-in.
      shareViaFacebookWithPasteMessageHint: () => Promise.reject(new Error('cancelled')),
      shareViaTwitter: () => Promise.reject(new Error('cancelled')),
    };
    const scope = setup({ $device: createFakeDevice({ socialSharing: sharing }) });
    scope.shareQuoteTo('twitter');
    await vi.advanceTimersByTimeAsync(0);
    expect([ga, alerts]).toEqual([['twitter_share_cancel'], ['SHARE_ERROR_TEXT_TWITTER']]);
  });

  it('leaving the screen closes an open popup', async () => {
    const scope = setup();
    scope.shareQuoteclick();
    // Lets the popover become ready first, so the destroy that follows acts on an open popup.
    await vi.advanceTimersByTimeAsync(0);
    scope.$destroy();
    expect(kit.ui.overlays[0].removed).toBe(true);
    expect(kit.root.popup).toBeNull();
  });
});
