// De Vevo: the user's own thoughts, newest first, shown from the caches at once, merged with
// the server's answer and paged on scroll; a selected thought shows in a popover.
import { installListLoader, LOADER_HIDE_MS } from './listLoader';
import { markRaw, toRaw } from 'vue';
import type { Injector } from '../platform/module';
import { registerController, VIEW_ENTER_EVENT, type ScreenLocals } from '../platform/screen';
import { getTemplate } from '../platform/ui/overlayTemplates';
import type { Callback, Cluster, Thought } from '../types';
import { installAnalyze, type AnalyzeScope } from './MyMindsAnalyze';
import { DE_VEVO_ROW_COLORS, MOOD_PICTURES, moodColor } from '../moods';
import { dateMindFormat } from '../filters/dateMindFormat';
import { installThoughtDetail, type ThoughtDetailScope } from './MyMindsThought';
import { recordKey, type ThoughtCacheName } from '../services/ThoughtService';
import { replyBridge } from '../platform/outcome';

/**
 * Starting value of fetch_skip, so it is both the limit of the first server query and the offset
 * of the first page loaded by scrolling.
 */
export const FIRST_FETCH_SIZE = 8;
export const PAGE_SIZE = 30;
export const NO_USER_LOADER_MS = 5000;
export const POPOVER_REMOVE_MS = 300;
export const SELECTED_POPOVER = 'pages/myMinds/popover-selected-thought';
export const LIST_TEMPLATE = 'pages/myMinds/tmplt-list';
export const THOUGHT_TEMPLATE = 'pages/myMinds/tmplt-thought';

export type MyMindsTab = 'analyze' | 'thought';
export type MyMindsMode = 'list' | 'thought';
export type MergeType = ThoughtCacheName;

/** The address: a thought to select, a just-posted thought, and a notification's thought. */
export type MyMindsLocals = ScreenLocals<'thought' | 'processingThought' | 'fromNotification' | 'id'>;

export interface MergeResult<T> {
  /**
   * The same array the scope held, extended in place, not a copy.
   */
  data: T[];
  /**
   * True when at least one record was added. Refreshing the notAlones of a known thought leaves it
   * false.
   */
  changed: boolean;
}

export interface MyMindsScope extends AnalyzeScope, ThoughtDetailScope {
  isLoading: boolean;
  /**
   * Stays true until the first server round has ended, or until a notification's thought has
   * opened or failed to load.
   */
  isFirstLoading: boolean;
  tab: MyMindsTab;
  currentTemplate: MyMindsMode | undefined;
  pageTemplate: string | undefined;
  myMindsList: Thought[];
  myMindsClusters: Cluster[];
  selectedThought: Thought | null;
  /**
   * Kept apart from myMindsList, so merging and caching do not touch it.
   */
  processingThought: Thought | null;
  fromNotification: boolean;
  isMoreDataCanBeLoaded: boolean;
  /**
   * How many thoughts have been asked for so far: the offset of the next page, and also the limit
   * when getUserThoughts asks for the newest ones again.
   */
  fetch_skip: number;
  fetch_partSize: number;

  init(): void;
  switchModeTo(mode: MyMindsMode): void;
  getSelectedThought(id: string | undefined, callback: Callback<Thought>): void;
  selectThought(thought: Thought): void;
  deselectThought(): void;
  openPopupSelectedThought(thought: Thought): void;
  getThoughtsNClustersFromServer(callback?: (err?: unknown) => void): void;
  getUserThoughts(): Promise<Thought[]>;
  getUserClusters(): Promise<Cluster[]>;
  prepareList(thoughts: Thought[], clusters: Cluster[], callback?: () => void): void;
  mergeWithNewData(list: readonly object[] | undefined, type: 'Thoughts'): MergeResult<Thought>;
  mergeWithNewData(list: readonly object[] | undefined, type: 'Clusters'): MergeResult<Cluster>;
  loadMore(done?: () => void): void;
  partialLoading(size: number, skip: number, callback?: (err?: unknown) => void): void;
  getSortedMinds(list: readonly Thought[] | null | undefined): Thought[];
  getNotAloneValue(thought: Thought): number | '0';
  /** A row's mood picture, by its mood and intensity. */
  moodPicture(thought: Thought): string;
  /** A row's text colour; none for a mood outside the six. */
  moodColor(thought: Thought): string | undefined;
  dateOf(thought: Thought): string;
  /** A row's heart shows only when someone marked the thought. */
  showsHearts(thought: Thought): boolean;
  isCaseEmptyList(): boolean;
  isCaseEmptyClusters(): boolean;
  isCaseToEnableInfiniteScroll(): boolean;
  isSelectedThought(thought: Thought): boolean;
  /** A tap on the content while a thought is selected closes the popover. */
  onContentTap(): void;
  loaderShow(): void;
  loaderHide(): void;
  newThought(): void;
  parseProcessingThought(text: string): void;
}

/**
 * An unreadable date counts as older than any real one, so such a thought sinks to the end of the
 * newest-first list instead of upsetting the sort with NaN.
 */
function timeOf(thought: Thought): number {
  const time = Date.parse(thought.createdAt);
  return Number.isNaN(time) ? -Infinity : time;
}

function isObject(value: unknown): value is object {
  return typeof value === 'object' && value !== null;
}

/**
 * Sets the starting state and installs the functions, but requests nothing itself: loading begins
 * in init, when the view is entered. The chart functions and the thought detail are put on this
 * same scope, so they share tab, userid and the loader functions with the code here.
 */
export function MyMindsCtrl(scope: MyMindsScope, inj: Injector, locals: MyMindsLocals): void {
  const params = locals.$stateParams;
  const root = inj.get('$rootScope');
  // Like Home, De Vevo turns the kit's element animations off for the rest of the run.
  inj.get('$ui').disableAnimations();
  const thoughts = inj.get('ThoughtService');
  const serverLog = () => inj.get('$serverConsole');
  // Both bridges hand a reply on as a callback with failure first and value second. They differ in
  // where the report goes: this one to the server console, the next to the local console.
  const toServer = replyBridge((...parts) => void serverLog().error(...parts));
  const toConsole = replyBridge((...parts) => console.log(...parts));
  // Set when a detail entry found its thought: the tab then counts as holding something.
  let detailShown = false;

  scope.isLoading = true;
  scope.isFirstLoading = true;
  scope.tab = 'analyze';
  scope.currentTemplate = undefined;
  scope.pageTemplate = undefined;
  scope.myMindsList = [];
  scope.myMindsClusters = [];
  scope.selectedThought = null;
  scope.processingThought = null;
  scope.fromNotification = false;
  scope.isMoreDataCanBeLoaded = true;
  scope.fetch_skip = FIRST_FETCH_SIZE;
  scope.fetch_partSize = PAGE_SIZE;
  scope.userid = '';
  installAnalyze(scope, inj);
  installThoughtDetail(scope, inj);

  // An empty id becomes undefined as well, so callers need just one check for a missing user.
  const loggedUserId = () => root.user?.id || undefined;
  const shown = () => !scope.$$destroyed;

  installListLoader(scope, LOADER_HIDE_MS);

  scope.newThought = () => void root.$state.go('newThought');

  scope.switchModeTo = (mode) => {
    scope.currentTemplate = mode;
    scope.pageTemplate = mode === 'list' ? LIST_TEMPLATE : THOUGHT_TEMPLATE;
    if (mode === 'list') root.$state.setSearch('page', null);
  };

  // Sorts a copy, so the array passed in keeps its order. Anything that is not a filled array
  // gives a new empty list.
  scope.getSortedMinds = (list) => {
    if (!Array.isArray(list) || list.length === 0) return [];
    return [...list].sort((a, b) => timeOf(b) - timeOf(a));
  };

  // A missing list gives the text '0' and an empty one the number 0, so showsHearts converts with
  // Number before comparing.
  scope.getNotAloneValue = (thought) => (Array.isArray(thought.notAlones) ? thought.notAlones.length : '0');
  scope.moodPicture = (thought) => MOOD_PICTURES.row(thought.mood, thought.intensity);
  scope.moodColor = (thought) => moodColor(DE_VEVO_ROW_COLORS, thought.mood);
  scope.dateOf = (thought) => dateMindFormat(thought.createdAt);
  scope.showsHearts = (thought) => Number(scope.getNotAloneValue(thought)) > 0;

  // A detail entry does not load the list, so detailShown keeps the tab from counting as empty
  // there. A thought still being processed also counts as content.
  scope.isCaseEmptyList = () =>
    !detailShown && (!scope.myMindsList || (scope.myMindsList.length === 0 && !scope.processingThought));
  scope.isCaseEmptyClusters = () => !scope.myMindsClusters || scope.myMindsClusters.length === 0;
  scope.isCaseToEnableInfiniteScroll = () =>
    scope.isMoreDataCanBeLoaded && Array.isArray(scope.myMindsList) && scope.myMindsList.length > 0;
  // True for the rows other than the selected one while a selection exists, and false for all rows
  // when nothing is selected. Check this sense before using it in a template.
  scope.isSelectedThought = (thought) => Boolean(scope.selectedThought) && scope.selectedThought?.id !== thought.id;

  // Records of the wrong shape this visit has already told of: each is logged once.
  const toldSkipped = new Set<string>();
  // Returns the record's key, or undefined when it must be left out: not an object, an array,
  // without a key, or a thought whose content is not a string. The caller skips such a record and
  // goes on with the rest.
  function keyOrSkip(item: unknown, type: MergeType): string | undefined {
    const key = isObject(item) && !Array.isArray(item) ? recordKey(item, type) : undefined;
    // A thought shows its text: one whose content is no text has nothing to show.
    if (key && (type !== 'Thoughts' || typeof (item as Partial<Thought>).content === 'string')) return key;
    let text: string;
    // JSON.stringify throws on circular data and gives undefined for undefined itself. Both cases
    // fall back to String, so reporting a bad record does not abort the merge.
    try {
      text = JSON.stringify(item) ?? String(item);
    } catch {
      text = String(item);
    }
    if (!toldSkipped.has(`${type} ${text}`)) {
      toldSkipped.add(`${type} ${text}`);
      console.log(`MyMindsCtrl :: mergeWithNewData. Skipped a record of the wrong shape. ${type}:`, item);
    }
    return undefined;
  }

  // Adds unknown records to the held array and keeps the objects already there, so rows and a
  // selected thought keep their identity. With a and b held, an answer of b, c, c refreshes b's
  // notAlones, adds c once and reports changed as true.
  function mergeWithNewData(list: readonly object[] | undefined, type: MergeType): MergeResult<Thought | Cluster> {
    const held: (Thought | Cluster)[] = type === 'Thoughts' ? scope.myMindsList : scope.myMindsClusters;
    const known = new Map<string, Thought | Cluster>();
    for (const item of held) {
      const key = recordKey(item, type);
      if (key) known.set(key, item);
    }
    let changed = false;
    // An answer that is not an array merges as an empty one, leaving the held records as they are.
    for (const item of Array.isArray(list) ? list : []) {
      const key = keyOrSkip(item, type);
      if (!key) continue;
      const mine = known.get(key);
      if (!mine) {
        // A key repeated within one answer is taken once, so no row shows twice.
        held.push(item as Thought | Cluster);
        known.set(key, item as Thought | Cluster);
        changed = true;
      } else if (type === 'Thoughts') {
        // Of a known thought just this field is taken over; its text, mood and date stay as held.
        // A known cluster is not updated at all.
        (mine as Thought).notAlones = (item as Thought).notAlones;
      }
    }
    return { data: held, changed };
  }
  scope.mergeWithNewData = mergeWithNewData as MyMindsScope['mergeWithNewData'];

  // The one path by which both cached and fetched records reach the list. It merges first, sorts
  // the merged thoughts into a new array, then writes both caches, so the cache holds what the
  // screen shows. The callback runs synchronously at the end.
  scope.prepareList = (newThoughts, newClusters, callback) => {
    const mergedThoughts = scope.mergeWithNewData(newThoughts, 'Thoughts').data;
    const mergedClusters = scope.mergeWithNewData(newClusters, 'Clusters').data;
    scope.myMindsList = scope.getSortedMinds(mergedThoughts);
    scope.myMindsClusters = mergedClusters;
    thoughts.updateCache(scope.myMindsList, 'Thoughts');
    thoughts.updateCache(scope.myMindsClusters, 'Clusters');
    callback?.();
  };

  // Rejects when the request fails, unlike getUserClusters, so a caller can tell a failure from an
  // empty account. Without a user it resolves to an empty list.
  scope.getUserThoughts = () => {
    const id = loggedUserId();
    if (!id) {
      root.alertError(0);
      return Promise.resolve([]);
    }
    // The limit follows the paging: 8 at first, 38 once a page of 30 has been asked for.
    const query = inj.get('Thought').query<Thought>({ user: id, sort: '_id desc', limit: scope.fetch_skip });
    return new Promise((resolve, reject) =>
      toServer(query, 'list', 'MyMindsCtrl :: getThoughtsNClustersFromServer. Could not get thoughts.', (failure, list) =>
        failure ? reject(failure) : resolve(list ?? []),
      ),
    );
  };

  // Resolves to an empty list on failure too, so missing clusters do not keep fetched thoughts
  // from being merged.
  scope.getUserClusters = () => {
    if (!loggedUserId()) {
      root.alertError(0);
      return Promise.resolve([]);
    }
    const reply = inj.get('User').getUserClusters<{ data?: unknown }>();
    return new Promise((resolve) =>
      toConsole(reply, 'exchange', 'MyMindsCtrl :: getUserClusters. Could not get clusters.', (failure, answer) => {
        // A late answer does not move the person away from a screen they have left.
        if (failure && shown()) root.alertError(3);
        resolve(!failure && Array.isArray(answer?.data) ? (answer.data as Cluster[]) : []);
      }),
    );
  };

  scope.getThoughtsNClustersFromServer = (callback) => {
    // The two requests run side by side, and the merge waits for both. Since getUserClusters does
    // not reject on a failed reply, a failure arriving here normally comes from the thoughts.
    Promise.all([scope.getUserThoughts(), scope.getUserClusters()]).then(
      ([newThoughts, newClusters]) => scope.prepareList(newThoughts, newClusters, () => callback?.()),
      // The cached list stays as it is; the caller still ends its first load.
      (failure: unknown) => callback?.(failure),
    );
  };

  scope.partialLoading = (size, skip, callback) => {
    // Moved on before the request, so a second call made meanwhile asks for the next page. The
    // skip argument was read before this: the first loadMore requests 30 from offset 8 and leaves
    // fetch_skip at 38.
    scope.fetch_skip += size;
    const id = loggedUserId();
    if (!id) {
      void serverLog().error('MyMindsCtrl :: partialLoading. User is not defined');
      callback?.('User is not defined');
      return;
    }
    thoughts.fetchMyMinds(id, skip, size, (err, page) => {
      // An error, a malformed page and an empty page all end infinite scroll for this scope. For
      // an empty page without an error the callback gets no failure.
      if (err || !Array.isArray(page) || page.length === 0) {
        scope.isMoreDataCanBeLoaded = false;
        callback?.(err);
        return;
      }
      const merged = scope.mergeWithNewData(page, 'Thoughts');
      // A page holding nothing but known thoughts skips the sort and the cache write.
      if (merged.changed) {
        scope.myMindsList = scope.getSortedMinds(merged.data);
        thoughts.updateCache(scope.myMindsList, 'Thoughts');
      }
      callback?.();
    });
  };

  // Calls done whether the page arrived or failed, without passing the error, so the scroll
  // element can end its waiting state either way.
  scope.loadMore = (done) => {
    scope.partialLoading(scope.fetch_partSize, scope.fetch_skip, () => done?.());
  };

  scope.getSelectedThought = (id, callback) => {
    if (!id) {
      callback('Thought ID is not defined');
      return;
    }
    toConsole(inj.get('Thought').findById<Thought>({ id }), 'record', 'Could not get selected thought', callback);
  };

  // Creation is asynchronous, so the selection is checked again when the handle arrives. Both
  // sides go through toRaw because a thought read from reactive state can be a proxy, which would
  // not equal the plain object it wraps.
  scope.openPopupSelectedThought = (thought) => {
    const template = getTemplate(SELECTED_POPOVER);
    if (!template) {
      console.error(`MyMindsCtrl :: openPopupSelectedThought. No template ${SELECTED_POPOVER}.`);
      return;
    }
    inj
      .get('$ui')
      .createPopover(template, scope, { onTap: () => scope.deselectThought(), fullScreen: true })
      .then(
        (handle) => {
          // Closed again, or another thought chosen, before the popover was ready.
          if (!scope.selectedThought || toRaw(scope.selectedThought) !== toRaw(thought) || scope.$$destroyed) {
            handle.remove();
            return;
          }
          // Stored on the root, so root.closePopover, deselectThought and the destroy handler can
          // all find it. It is not opened through root.openPopover, so no timer closes it.
          root.popover = markRaw(handle);
          void handle.show();
        },
        (err: unknown) => console.error('MyMindsCtrl :: openPopupSelectedThought. Could not open.', err),
      );
  };

  scope.selectThought = (thought) => {
    // Must be set before the popover is requested, because the finished popover is dropped unless
    // its thought is still the selected one.
    scope.selectedThought = thought;
    scope.openPopupSelectedThought(thought);
  };

  scope.deselectThought = () => {
    // Cleared at once, so a popover still being created is dropped when it is ready. One already
    // on screen is removed after the 300 ms delay.
    scope.selectedThought = null;
    setTimeout(() => {
      const popover = root.popover;
      if (!popover) return;
      popover.remove();
      root.popover = null;
    }, POPOVER_REMOVE_MS);
  };

  scope.onContentTap = () => {
    if (scope.selectedThought) scope.deselectThought();
  };

  scope.parseProcessingThought = (text) => {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch (err) {
      console.log('MyMindsCtrl :: parseProcessingThought. Could not parse the thought.', err);
      return;
    }
    // JSON.parse also accepts null, numbers, strings and arrays, none of which can be spread into
    // a thought.
    if (!isObject(parsed) || Array.isArray(parsed)) {
      console.log('MyMindsCtrl :: parseProcessingThought. Not a thought.', text);
      return;
    }
    const now = new Date();
    // The spread comes first, so the local id, creation time and empty notAlones replace whatever
    // the text carried. The id is the current time in milliseconds, as text, and matches
    // createdAt.
    scope.processingThought = {
      ...(parsed as Thought),
      id: String(now.getTime()),
      createdAt: now.toISOString(),
      notAlones: [],
    };
  };

  // Opens one thought by its id without loading the list. With no id, or when no such thought is
  // found, it goes home; a failed request stays on the screen and just ends the first load.
  function detailEntry(id: string | undefined): void {
    scope.fromNotification = true;
    // The page takes the list's place in LATEST THOUGHTS, so that is the tab the person sees.
    scope.tab = 'thought';
    if (!id) {
      void serverLog().error('MyMindsCtrl :: init. No thought to show.');
      void root.$state.go('home');
      return;
    }
    inj
      .get('Thought')
      .findById<Thought>({ id })
      .then(
        (thought) => {
          // A reply can succeed and still hold no thought, so a missing id is treated as not
          // found. The person is moved home only if this screen still exists.
          if (!thought.id) {
            void serverLog().error('MyMindsCtrl :: init. Could not find the thought.', id);
            if (shown()) void root.$state.go('home');
            return;
          }
          detailShown = true;
          scope.openThought(thought);
          scope.isFirstLoading = false;
        },
        (err: unknown) => {
          void serverLog().error('MyMindsCtrl :: init. Could not get the thought.', id, String(err));
          scope.isFirstLoading = false;
        },
      );
  }

  // Shows the cached records first and then asks the server. Both go through prepareList, so the
  // server's answer finds the cached thoughts already known and adds just the new ones.
  function listEntry(): void {
    scope.switchModeTo('list');
    const cachedClusters = thoughts.getAllFromCache<Cluster>('Clusters') ?? [];
    // Sorted before cutting, so the newest are kept: with fetch_skip at 8, at most nine thoughts.
    const cachedThoughts = scope
      .getSortedMinds(thoughts.getAllFromCache<Thought>('Thoughts'))
      .slice(0, scope.fetch_skip + 1);

    // Runs independently of the list, so the selected thought may arrive before or after the
    // server's list. A failed lookup leaves the list without a selection.
    if (params.thought) {
      scope.getSelectedThought(params.thought, (err, thought) => {
        if (!err && thought?.id && !scope.$$destroyed) scope.selectThought(thought);
      });
    }

    scope.prepareList(cachedThoughts, cachedClusters);
    if (params.processingThought) scope.parseProcessingThought(params.processingThought);

    // Allows one repeat, and just for an entry that names a thought while thoughts and clusters
    // are both still empty. The first answer sees 1 and may fetch again; the second sees 2 and
    // ends the first load.
    let fetches = 0;
    const fetch = () => {
      fetches++;
      scope.getThoughtsNClustersFromServer((err) => {
        if (!err && params.thought && fetches < 2 && scope.isCaseEmptyList() && scope.isCaseEmptyClusters()) {
          fetch();
          return;
        }
        scope.isFirstLoading = false;
      });
    };
    fetch();
  }

  // Runs at each view enter. The user id has to be set before getData, which sends it with the
  // profile request and hides the loader when the reply comes.
  scope.init = () => {
    scope.isLoading = true;
    if (root.user) scope.userid = root.user.id;
    else setTimeout(scope.loaderHide, NO_USER_LOADER_MS);
    scope.getData();
    if (params.fromNotification) {
      detailEntry(params.id);
      return;
    }
    listEntry();
  };

  scope.$on(VIEW_ENTER_EVENT, () => scope.init());

  scope.$on('$destroy', () => {
    // The root's popover may belong to someone else, so it is removed just when this screen has a
    // thought selected.
    if (root.popover && scope.selectedThought) {
      root.popover.remove();
      root.popover = null;
    }
  });
}

registerController<MyMindsScope, MyMindsLocals>('MyMindsCtrl', MyMindsCtrl);
