// Home: the user's own thoughts as a paged feed that the content web service composes, each
// with its marks, a quote, the similar minds waiting to talk, an article, a video and a track;
// the entry to New Thought, the menu, and the badge of notifications not yet read.
import type { Injector } from '../platform/module';
import type { Scope } from '../platform/scope';
import { registerController, VIEW_ENTER_EVENT } from '../platform/screen';
import type { StateDef } from '../platform/stateTypes';
import { hasId, idOf, isFailedReply, listOf } from '../platform/outcome';
import { httpUrl, videoEmbedUrl } from '../platform/outside/contentChecks';
import { ARTICLE_BROWSER } from '../services/InAppBrowserService';
import { trackUrl } from '../services/MediaService';
import { dateMindFormat } from '../filters/dateMindFormat';
import { ANIMALS, avatarPicture, type Animal } from './animals';
import { moodPicture } from './thoughtCards';
import { HOME_COLORS, moodColor } from '../moods';

export const ARTICLE_DELAY_MS = 300;
/** A page without an answer by then counts as failed, as long as the loading overlay waits. */
export const FEED_ANSWER_WAIT_MS = 25_000;
export const VIDEO_QUERY = { autoplay: 0, enablejsapi: 1 } as const;
/** Where the speech box's pointer stands under the first to the sixth avatar of a row. */
export const POINTER_POSITIONS = [14, 29, 45, 60, 76, 92] as const;
/** Avatars per row: each is 14 % of the card's width, so six fit beside each other. */
export const AVATARS_PER_ROW = POINTER_POSITIONS.length;

export interface FeedThought {
  id?: string;
  mood?: string;
  intensity?: number;
  content?: string;
  createdAt?: string;
}

export interface FeedSimilarMind {
  /** Id of the other person's thought. */
  thought?: string;
  /** Id of its author. */
  user?: string;
  mood?: string;
  content?: string;
  /** The animal of its avatar, drawn once per visit. */
  randImg?: Animal;
}

export interface FeedArticle {
  img?: string;
  url?: string;
  content?: string;
  src?: string;
}

export interface FeedItem {
  thought?: FeedThought;
  yana?: number;
  quote?: { content?: string; author?: string };
  simminds?: FeedSimilarMind[];
  blog?: FeedArticle;
  video?: { videoid?: string };
  audio?: { url?: string };
  pagenum?: number;
  /** Index of the selected similar mind. */
  selectedSimMind: number;
  /** The audio widget's checked player address; null once looked up without one. */
  audioSrc?: string | null;
}

export interface HomeScope extends Scope {
  thoughts: FeedItem[];
  /** The page last asked for. */
  pageNum: number;
  /** The first item's `pagenum`; undefined when it carries none. */
  totalPageCount: number | undefined;
  isLoading: boolean;
  /** The last page asked failed: it is asked again when the person scrolls to the end, not by itself. */
  pageFailed: boolean;
  notificationCnt: number;
  init(done?: (ok: boolean) => void): void;
  /** The trigger's call: the next page. */
  loadMore(done: (ok: boolean) => void): void;
  hasMorePages(): boolean;
  isShown(item: FeedItem): boolean;
  moodPicture(item: FeedItem): string;
  moodColor(item: FeedItem): string;
  dateOf(item: FeedItem): string;
  showsHeart(item: FeedItem): boolean;
  quoteOf(item: FeedItem): { content: string; author: string } | null;
  simMinds(item: FeedItem): FeedSimilarMind[];
  selectedSimMind(item: FeedItem): FeedSimilarMind | undefined;
  selectSimMind(item: FeedItem, index: number): void;
  avatar(mind: FeedSimilarMind): string;
  /** Left edge of the pointer, in % of the card's width. */
  pointerLeft(item: FeedItem): number;
  connect(item: FeedItem): void;
  articleOf(item: FeedItem): FeedArticle | null;
  showBlogArticle(url: string | undefined): void;
  videoSrc(item: FeedItem): string | undefined;
  hasAudio(item: FeedItem): boolean;
  loadAudio(item: FeedItem): void;
  openThought(): void;
  newThought(): void;
  openNotifications(): void;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** A page count as the first item gives it; anything but a whole number above 0 is none. */
function pageCountOf(value: unknown): number | undefined {
  const count = Number(value);
  return value !== null && value !== '' && Number.isInteger(count) && count > 0 ? count : undefined;
}

/** The items of a `/home` answer; undefined for a failed exchange or a body that is no list. */
export function feedPage(reply: { status: number; body: unknown }): FeedItem[] | undefined {
  const body = isFailedReply(reply) ? undefined : listOf<unknown>(reply.body);
  if (!body) return undefined;
  return body.filter(isRecord).map((item) => ({ ...item, selectedSimMind: 0 }) as FeedItem);
}

export function HomeCtrl(scope: HomeScope, inj: Injector): void {
  const root = inj.get('$rootScope');
  const content = () => inj.get('ContentService');
  const serverLog = () => inj.get('$serverConsole');
  const userId = () => root.user?.id || undefined;
  /** Set when a first item without `pagenum` was followed by an empty page. */
  let pagingEnded = false;
  let pageCountKnown = true;
  /** The load the screen waits for; a load given up on is no longer it. */
  let awaited: object | null = null;
  let giveUp: ReturnType<typeof setTimeout> | undefined;
  /** Pages whose items are in: a late answer and a retry of the same page add them once. */
  const received = new Set<number>();

  root.showTabs = true;
  inj.get('$ui').disableAnimations();

  scope.thoughts = [];
  scope.pageNum = 1;
  scope.totalPageCount = 1;
  scope.isLoading = false;
  scope.pageFailed = false;
  scope.notificationCnt = 0;

  function countUnread(): void {
    inj.get('NotificationService').getNotifications(userId(), (err, list) => {
      if (err || !Array.isArray(list)) {
        scope.notificationCnt = 0;
        return;
      }
      scope.notificationCnt = list.filter((record) => isRecord(record) && !record.isRead).length;
    });
  }

  function drawAvatars(item: FeedItem): void {
    for (const mind of scope.simMinds(item)) mind.randImg = ANIMALS[Math.floor(Math.random() * ANIMALS.length)];
  }

  function take(items: FeedItem[]): void {
    for (const item of items) {
      drawAvatars(item);
      scope.thoughts.push(item);
    }
    if (scope.thoughts.length > 0) {
      scope.totalPageCount = pageCountOf(scope.thoughts[0].pagenum);
      pageCountKnown = scope.totalPageCount !== undefined;
    }
    if (!pageCountKnown && items.length === 0) pagingEnded = true;
  }

  // Asked again at the next trigger: the trigger stays, and only a new scroll to the end retries.
  function failed(page: number, ...why: unknown[]): void {
    console.error('HomeCtrl :: init. Could not get page', page, ...why);
    scope.pageNum = page - 1;
    scope.pageFailed = true;
  }

  scope.init = (done) => {
    const page = scope.pageNum;
    const load = {};
    const finish = (ok: boolean) => {
      awaited = null;
      clearTimeout(giveUp);
      scope.isLoading = false;
      done?.(ok);
    };
    awaited = load;
    scope.isLoading = true;
    countUnread();
    clearTimeout(giveUp);
    giveUp = setTimeout(() => {
      if (awaited !== load) return;
      failed(page, `No answer in ${FEED_ANSWER_WAIT_MS} ms`);
      finish(false);
    }, FEED_ANSWER_WAIT_MS);
    void content().home(page, userId() ?? '').then((reply) => {
      if (scope.$$destroyed) return;
      const waited = awaited === load;
      const items = feedPage(reply);
      if (received.has(page)) {
        if (waited) finish(true);
        return;
      }
      if (!items) {
        // A failure after the wait was given up on was told then.
        if (!waited) return;
        failed(page, reply.status);
        finish(false);
        return;
      }
      received.add(page);
      take(items);
      scope.pageFailed = false;
      // A late answer is shown all the same, and the next trigger goes on after it.
      if (waited) finish(true);
      else if (scope.pageNum === page - 1) scope.pageNum = page;
    });
  };

  scope.loadMore = (done) => {
    if (scope.isLoading) {
      done(false);
      return;
    }
    scope.pageNum += 1;
    scope.init(done);
  };

  scope.hasMorePages = () => !pagingEnded && scope.pageNum !== scope.totalPageCount;

  scope.isShown = (item) => isRecord(item.thought);
  scope.moodPicture = (item) => moodPicture(item.thought);
  scope.moodColor = (item) => moodColor(HOME_COLORS, item.thought?.mood) ?? HOME_COLORS.neutral;
  scope.dateOf = (item) => dateMindFormat(item.thought?.createdAt);
  scope.showsHeart = (item) => Number(item.yana) > 0;
  scope.quoteOf = (item) => {
    const quote = item.quote;
    if (!isRecord(quote) || !text(quote.content)) return null;
    return { content: text(quote.content), author: text(quote.author) };
  };
  scope.simMinds = (item) => (Array.isArray(item.simminds) ? item.simminds.filter(isRecord) : []);
  scope.selectedSimMind = (item) => scope.simMinds(item)[item.selectedSimMind];
  scope.selectSimMind = (item, index) => {
    if (index >= 0 && index < scope.simMinds(item).length) item.selectedSimMind = index;
  };
  scope.avatar = (mind) => avatarPicture(mind.randImg ?? ANIMALS[0], mind.mood);
  // From the seventh avatar on the row starts again, and so does the pointer.
  scope.pointerLeft = (item) => POINTER_POSITIONS[item.selectedSimMind % AVATARS_PER_ROW];

  scope.connect = (item) => {
    const mind = scope.selectedSimMind(item);
    const thought = item.thought;
    if (!mind?.thought) return;
    root.loadingOn();
    const me = userId();
    if (!mind.user || !me) {
      void serverLog().error('HomeCtrl :: connect. Could not start a chat. User is not defined. Similar mind: ', mind.thought);
      root.alertError(3);
      return;
    }
    if (idOf(mind.user) === me) {
      root.alertError(0);
      return;
    }
    if (!thought?.id) {
      void serverLog().error('HomeCtrl :: connect. Could not start a chat. Thought is not defined.');
      root.alertError(3);
      return;
    }
    const query = { owner: me, aboutThought: thought.id, aboutSimilarThought: mind.thought };
    inj.get('ChatService').findAndConnectChats(query, { id: thought.id }, true, (err, chat) => {
      if (err || !hasId(chat)) {
        void serverLog().error('HomeCtrl :: connect. Could not find Chat. Chat: ', idOf(chat) ?? chat ?? null, err ?? null);
        root.alertError(3);
        return;
      }
      void root.$state.go('chat', { id: chat.id });
    });
  };

  scope.articleOf = (item) => {
    const blog = item.blog;
    if (!isRecord(blog)) return null;
    const article: FeedArticle = {
      img: httpUrl(blog.img),
      url: httpUrl(blog.url),
      content: text(blog.content) || undefined,
      src: text(blog.src) || undefined,
    };
    return article.img || article.content ? article : null;
  };

  scope.showBlogArticle = (url) => {
    setTimeout(() => inj.get('InAppBrowserService').open(url, ARTICLE_BROWSER), ARTICLE_DELAY_MS);
  };

  scope.videoSrc = (item) => (isRecord(item.video) ? videoEmbedUrl(item.video.videoid, VIDEO_QUERY) : undefined);
  // The widget plays tracks of the audio service only.
  const trackOf = (item: FeedItem) => (isRecord(item.audio) ? trackUrl(item.audio.url) : undefined);
  scope.hasAudio = (item) => trackOf(item) !== undefined;
  scope.loadAudio = (item) => {
    const track = trackOf(item);
    if (item.audioSrc !== undefined || !track) return;
    item.audioSrc = null;
    void inj
      .get('MediaService')
      .audioWidget(track)
      .then((src) => {
        item.audioSrc = src ?? null;
      });
  };

  scope.openThought = () => root.trackEvent('openThought');
  scope.newThought = () => void root.$state.go('newThought');
  scope.openNotifications = () => void root.$state.go('notifications');

  scope.$on(VIEW_ENTER_EVENT, (_event, state) => {
    // Only a Home that the app has just opened is announced.
    if (!root.$backState?.name) inj.get('IndexingService').startView(state as StateDef);
    scope.init();
  });
  scope.$on('$destroy', () => {
    clearTimeout(giveUp);
    inj.get('IndexingService').endView();
  });
}

registerController<HomeScope>('HomeCtrl', HomeCtrl);
