// The screen states in table order: the order decides which state an address set from
// outside opens (`/:mode` of login takes every one-segment path).
import type { Resolve, StateData, StateDef } from './platform/stateTypes';
import type { User } from './types';
import type { LaterPage } from './pages/screens';
import { screenTemplate } from './laterPiece';

const HOME_DESCRIPTION =
  'Anonymously post thoughts with Veloquin. Connect with like-minded people, build social communities.';

/**
 * `isIndexingEnabled` follows from whether index paths are given, so a title alone yields empty
 * paths and false. `extra` is spread last and wins: Home replaces the empty description, and login
 * adds `noLogin`.
 */
function data(title: string, indexing?: { web: string; android: string }, extra: Partial<StateData> = {}): StateData {
  return {
    title,
    description: '',
    template_webPath: indexing?.web ?? '',
    template_androidPath: indexing?.android ?? '',
    isIndexingEnabled: Boolean(indexing),
    ...extra,
  };
}

/**
 * One object shared by the three intro screens, so a change made to it while the app runs would
 * show in all of them.
 */
const INTRO_DATA: StateData = { isIndexingEnabled: false };

/**
 * Values of login's `:mode` that show the login screen even to a logged-in user; `/force`, for
 * one, gets past the redirect.
 */
const LOGIN_MODES_WITHOUT_REDIRECT = ['identificationAnonymous', 'force'];

/** Sends a logged-in user on to Home instead of showing the login screen. */
export const _goHomeifLogged: Resolve = (params, inj) => {
  if (LOGIN_MODES_WITHOUT_REDIRECT.includes(params.mode)) return undefined;
  const root = inj.get('$rootScope');
  // A user already on the root scope needs no request. The move to Home is started, not awaited,
  // and the resolve returns at once.
  if (root.user?.id) {
    void root.$state.go('home');
    return root.user;
  }
  return new Promise<User | undefined>((resolve) => {
    root.getLoggedUser((user) => {
      const session = inj.get('SessionService');
      if (!session.adoptUser(user)) session.clearUser();
      // Start-up's own question may have failed: the login set-up runs for this answer then
      // (once per login, so not twice when both came back).
      else root.setLoggedUserDetails(user);
      if (user?.id) void root.$state.go('home');
      resolve(user);
    });
  });
};

/**
 * A cached chat is used as it is; otherwise `chatCache` loads it and the record is read back from
 * the cache. A failure resolves with an empty array instead of rejecting, so `CurrentChat` then
 * has no `id`. Loading is switched on for a cached chat too, and no path here switches it off.
 */
export const getCurrentChat: Resolve = (params, inj) => {
  inj.get('$rootScope').loadingOn();
  const chats = inj.get('ChatService');
  const cached = chats.getFromCache(params.id);
  if (cached) return cached;
  return new Promise((resolve) => {
    chats.chatCache(params.id, (err) => {
      if (err) {
        console.log('resolve :: getCurrentChat :: ChatService.chatCache.', err);
        resolve([]);
        return;
      }
      resolve(chats.getFromCache(params.id));
    });
  });
};

/**
 * An empty cached list counts as not loaded, so a chat without messages is fetched on each
 * opening, while a single cached message is enough to skip the fetch. A failed fetch gives an
 * empty list, which looks the same as a chat with no messages.
 */
export const getChatMessages: Resolve = (params, inj) => {
  const chats = inj.get('ChatService');
  const cached = chats.getAllChatMessagesFromCache(params.id);
  if (cached.length > 0) return cached;
  return new Promise((resolve) => {
    chats.fetchNewMessages(params.id, (err) => {
      if (err) {
        console.log('resolve :: getChatMessages :: ChatService.fetchNewMessages.', err);
        resolve([]);
        return;
      }
      resolve(chats.getAllChatMessagesFromCache(params.id));
    });
  });
};

/**
 * `name` is both the state's name and the key of its template. `extra` comes last and can override
 * the defaults, though the table uses it only to give chat its resolves.
 */
function screen(
  name: LaterPage,
  url: string,
  controller: string,
  stateData: StateData,
  extra: Partial<StateDef> = {},
): StateDef {
  return {
    name,
    url,
    parent: 'sidemenu',
    view: 'mainContent',
    controller,
    ...screenTemplate(name),
    data: stateData,
    cache: false,
    ...extra,
  };
}

/**
 * The parts in angle brackets stay literal text in this table; nothing here fills them in.
 */
const W = '<WEB_APP_URL>';
const A = 'android-app://<ANDROID_APP_ID>/<SCHEME>/#';

/**
 * redirects.ts refers to these screens and their URL parameters by name, so renaming either here
 * breaks its targets. For example, its `thought` redirect goes to `myMinds` with `id` and
 * `fromNotification`, two of the four parameters in that URL.
 */
export const STATES: StateDef[] = [
  {
    name: 'login',
    url: '/:mode',
    controller: 'LoginCtrl',
    ...screenTemplate('login'),
    data: data('Login', undefined, { noLogin: true }),
    cache: false,
    resolve: { _goHomeifLogged },
  },
  { name: 'sidemenu', url: '/sidemenu', abstract: true, controller: 'MainNavigationCtrl', ...screenTemplate('sidemenu') },
  screen('home', '/home', 'HomeCtrl', data('Home', { web: W, android: `${A}/` }, { description: HOME_DESCRIPTION })),
  screen('tutorial', '/tutorial', 'TutorialCtrl', data('Tutorial')),
  screen('companion', '/companion', 'CompanionCtrl', data('Companion')),
  screen('settings', '/settings', 'SettingsCtrl', data('Settings')),
  screen('connections', '/connections', 'ConnectionsCtrl', data('Connections', { web: `${W}/chat`, android: `${A}/connections` })),
  screen('notifications', '/notifications', 'NotificationsCtrl', data('Notifications', { web: `${W}/chat`, android: `${A}/notifications` })),
  screen('chat', '/chat/:id', 'ChatCtrl', data('Chat', { web: `${W}/chat/<CHAT_TITLE>,<CHAT_ID>`, android: `${A}/chat/<CHAT_ID>` }), {
    resolve: { CurrentChat: getCurrentChat, ChatMessages: getChatMessages },
  }),
  screen('myMinds', '/myminds/:thought/:processingThought/:fromNotification/:id', 'MyMindsCtrl', data('De Vevos')),
  screen('similarMinds', '/similarminds', 'SimilarMindsCtrl', data('Similar Minds')),
  screen('wonderingMinds', '/wonderingminds', 'WonderingMindsCtrl', data('Zedurizar Ivori')),
  screen('quantify', '/quantify', 'QuantifyCtrl', data('Quantify')),
  screen('newThought', '/newthought', 'NewThoughtCtrl', data('New Thought')),
  screen('contactUs', '/contactus', 'ContactUsCtrl', data('Contact Us')),
  screen('icedivingintro', '/icedivingintro', 'IceDivingIntroCtrl', INTRO_DATA),
  screen('icediving', '/icediving', 'IceDivingCtrl', data('Guide Zar Adador')),
  screen('sunshine', '/sunshine', 'SunshineCtrl', data('Guide Rerarizo Riza')),
  screen('sunshineintro', '/sunshineintro', 'SunshineIntroCtrl', INTRO_DATA),
  screen('lake', '/lake', 'LakeCtrl', data('Guide Dori Zoro')),
  screen('lakeintro', '/lakeintro', 'LakeCtrl', INTRO_DATA),
  screen('thought', '/thought/:id', 'ThoughtCtrl', data('Thought', { web: `${W}/thought_<THOUGHT_ID>`, android: `${A}/thought/<THOUGHT_ID>` })),
];

