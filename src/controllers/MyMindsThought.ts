// De Vevo's thought detail page: one of the user's thoughts with the quotes, articles, video
// and audio track that the media host chose for it, and the quote share popup.
import { markRaw } from 'vue';
import type { Injector } from '../platform/module';
import type { Scope } from '../platform/scope';
import type { OverlayHandle } from '../platform/ui/types';
import { videoEmbedUrl } from '../platform/outside/contentChecks';
import { getTemplate } from '../platform/ui/overlayTemplates';
import { isDeviceEnv } from '../env';
import type { ArticleItem, QuoteItem, TrackItem, VideoItem } from '../services/MediaService';
import type { ShareNetwork } from '../services/SocialShareService';
import type { Thought } from '../types';

export const QUOTE_SHARE_POPUP = 'pages/myMinds/popup-quote-share';
export const SOUND_TITLE_LOADING = 'Loading Sound Cloud Title...';
export const SOUND_WIDGET_LOADING = 'Loading Sound Cloud Widget for you...';
export const SOUND_WIDGET_FAILED = "Sorry. We can't load this SoundCloud widget!";
export const VIDEO_TITLE_LOADING = 'Loading Youtube Video...';

export type SlideBoxName = 'quotes' | 'articles' | 'videos' | 'sounds';
export type PlayerKind = 'video' | 'audio';
/** The audio area: a text (loading, failed) or the widget's checked player address. */
export type AudioWidget = { text: string; src?: undefined } | { src: string; text?: undefined };

/** What a quote share posts. */
export function quoteShareMessage(quote: string, author: string): string {
  return `"${quote}" by -${author} #veloquin #mindfulness`;
}

export interface ThoughtDetailScope extends Scope {
  /** The thought of the detail page. */
  thought: Thought | null;
  quotes?: QuoteItem[];
  articles?: ArticleItem[];
  sounds?: TrackItem[];
  videos?: VideoItem[];
  /** The shown quote and its author: what the share popup shares. */
  quote: string;
  author: string;
  /** The shown article's address: what Read More opens. */
  url: string | undefined;
  /** The shown video's embed address. */
  youtubeVideo: string | undefined;
  soundCloudWidget: AudioWidget;
  soundTitleLoading: string;
  videoTitleLoading: string;
  shareLink: string;
  /** The slide each box shows. */
  slides: Record<SlideBoxName, number>;
  /** Grows with each slide reset: the boxes measure themselves again. */
  slideResets: number;
  /** Grows when the page opens: the screen's content goes to its top. */
  scrollToTop: number;

  switchModeTo(mode: 'list' | 'thought'): void;
  showBlogArticle(url: string | undefined): void;
  openThought(thought: Thought): void;
  quoteSlideHasChanged(index: number): void;
  articleSlideHasChanged(index: number): void;
  videoSlideHasChanged(index: number): void;
  soundSlideHasChanged(index: number): void;
  /** The share button of a quote slide. */
  shareQuote(): void;
  shareQuoteclick(): void;
  closeQuoteShare(): void;
  shareQuoteTo(network: ShareNetwork): void;
  clickArticleTitle(): void;
  clickArticleReadMore(): void;
  bindTrackToVideo(): void;
  bindTrackToSound(): void;
  /** The person tapped into the shown player frame. */
  onPlayerTap(kind: PlayerKind): void;
}

export function installThoughtDetail(scope: ThoughtDetailScope, inj: Injector): void {
  const root = inj.get('$rootScope');
  const media = () => inj.get('MediaService');
  // The players are other sites' frames: a tap into one is all the page can see of a play.
  const tracksPlays = () => isDeviceEnv(inj.get('APP_ENV'));
  const played: Record<PlayerKind, boolean> = { video: true, audio: true };
  let widgetLoad = 0;
  let sharePopup: { close(): void } | null = null;

  scope.thought = null;
  scope.quote = '';
  scope.author = '';
  scope.url = undefined;
  scope.youtubeVideo = undefined;
  scope.soundCloudWidget = { text: '' };
  scope.soundTitleLoading = '';
  scope.videoTitleLoading = '';
  scope.shareLink = inj.get('SharePopupConfig').link;
  scope.slides = { quotes: 0, articles: 0, videos: 0, sounds: 0 };
  scope.slideResets = 0;
  scope.scrollToTop = 0;

  const live = () => !scope.$$destroyed;

  function loadAudioWidget(url: string | undefined): void {
    const load = ++widgetLoad;
    const show = (widget: AudioWidget) => {
      // Only the widget of the track shown last counts.
      if (load !== widgetLoad || !live()) return;
      scope.soundCloudWidget = widget;
      if (widget.src) scope.bindTrackToSound();
    };
    if (!url) {
      show({ text: SOUND_WIDGET_FAILED });
      return;
    }
    media()
      .audioWidget(url)
      .then(
        (src) => show(src ? { src } : { text: SOUND_WIDGET_FAILED }),
        (err: unknown) => {
          console.error('MyMindsCtrl :: loadAudioWidget. Could not load.', err);
          show({ text: SOUND_WIDGET_FAILED });
        },
      );
  }

  const handlers: Record<SlideBoxName, (index: number) => void> = {
    quotes: (i) => scope.quoteSlideHasChanged(i),
    articles: (i) => scope.articleSlideHasChanged(i),
    videos: (i) => scope.videoSlideHasChanged(i),
    sounds: (i) => scope.soundSlideHasChanged(i),
  };

  // On the next turn every box goes back to its first slide, and what follows a box's shown
  // slide follows it back.
  function resetSlides(): void {
    setTimeout(() => {
      if (!live()) return;
      for (const box of Object.keys(handlers) as SlideBoxName[]) {
        if (scope.slides[box] !== 0) handlers[box](0);
      }
      scope.slideResets++;
    }, 0);
  }

  scope.quoteSlideHasChanged = (index) => {
    scope.slides.quotes = index;
    const shown = scope.quotes?.[index];
    if (!shown) return;
    scope.quote = shown.content;
    scope.author = shown.author;
  };
  scope.articleSlideHasChanged = (index) => {
    scope.slides.articles = index;
    const shown = scope.articles?.[index];
    if (shown) scope.url = shown.url;
  };
  scope.videoSlideHasChanged = (index) => {
    scope.slides.videos = index;
    const shown = scope.videos?.[index];
    if (!shown) return;
    scope.youtubeVideo = videoEmbedUrl(shown.videoid);
    scope.bindTrackToVideo();
  };
  scope.soundSlideHasChanged = (index) => {
    scope.slides.sounds = index;
    const shown = scope.sounds?.[index];
    if (shown) loadAudioWidget(shown.url);
  };

  scope.openThought = (thought) => {
    scope.thought = thought;
    const tid = thought.id;
    void media()
      .quotes(tid)
      .then((list) => {
        if (!live()) return;
        scope.quotes = list;
        if (list.length === 0) return;
        resetSlides();
        scope.quote = list[0].content;
        scope.author = list[0].author;
      });
    void media()
      .articles(tid)
      .then((list) => {
        if (!live()) return;
        scope.articles = list;
        if (list.length === 0) return;
        resetSlides();
        scope.url = list[0].url;
      });
    scope.switchModeTo('thought');
    scope.soundTitleLoading = SOUND_TITLE_LOADING;
    scope.soundCloudWidget = { text: SOUND_WIDGET_LOADING };
    void media()
      .tracks(tid)
      .then((list) => {
        if (!live()) return;
        scope.soundTitleLoading = '';
        scope.sounds = list;
        if (list.length === 0) return;
        resetSlides();
        loadAudioWidget(list[0].url);
      });
    scope.videoTitleLoading = VIDEO_TITLE_LOADING;
    void media()
      .videos(tid)
      .then((list) => {
        if (!live()) return;
        scope.videoTitleLoading = '';
        scope.videos = list;
        if (list.length === 0) return;
        resetSlides();
        scope.youtubeVideo = videoEmbedUrl(list[0].videoid);
        scope.bindTrackToVideo();
      });
    root.trackEvent('myMindselectedthought');
    scope.scrollToTop++;
    root.$state.setSearch('page', 'thought');
  };

  scope.bindTrackToVideo = () => {
    played.video = false;
  };
  scope.bindTrackToSound = () => {
    played.audio = false;
  };
  scope.onPlayerTap = (kind) => {
    if (played[kind] || !tracksPlays()) return;
    played[kind] = true;
    root.trackEvent(kind === 'video' ? 'youtubeVideoPlayed' : 'soundCloudPlayed');
  };

  scope.clickArticleTitle = () => root.trackEvent('clickArticleTitle');
  scope.clickArticleReadMore = () => {
    scope.showBlogArticle(scope.url);
    root.trackEvent('clickArticleReadMore');
  };

  scope.shareQuote = () => {
    root.trackEvent('shareQuote');
    scope.shareQuoteclick();
  };

  scope.shareQuoteclick = () => {
    const template = getTemplate(QUOTE_SHARE_POPUP);
    if (!template) {
      console.error(`MyMindsCtrl :: shareQuoteclick. No template ${QUOTE_SHARE_POPUP}.`);
      return;
    }
    root.closePopup();
    let handle: OverlayHandle | undefined;
    let closed = false;
    const popup = markRaw({
      close: () => {
        closed = true;
        handle?.remove();
        if (sharePopup === popup) sharePopup = null;
      },
    });
    sharePopup = popup;
    root.popup = popup;
    inj
      .get('$ui')
      .createPopover(template, scope, {})
      .then(
        (created) => {
          // Closed (a button, back, another popup) before it was ready.
          if (closed || !live()) {
            created.remove();
            return;
          }
          handle = created;
          void created.show();
        },
        (err: unknown) => console.error('MyMindsCtrl :: shareQuoteclick. Could not open.', err),
      );
  };

  scope.closeQuoteShare = () => root.closePopup();

  // The popup closes at once; the share goes on without it.
  scope.shareQuoteTo = (network) => {
    root.closePopup();
    const message = quoteShareMessage(scope.quote, scope.author);
    const share = inj.get('SocialShareService');
    void (network === 'facebook' ? share.facebook(message, scope.shareLink, null) : share.twitter(message, scope.shareLink, null));
  };

  scope.$on('$destroy', () => {
    if (sharePopup && root.popup === sharePopup) root.closePopup();
    sharePopup?.close();
  });
}
