// The per-login set-up that prepares the app for a user, and the logout that ends the
// user's time in the app.
import { VeloquinApp } from '../platform/module';
import { error } from '../global/functions';
import { hasId } from '../platform/outcome';
import type { LoginTicket } from './SessionService';
import type { Chat, User } from '../types';

export interface UserSetupApi {
  setLoggedUserDetails(user: User | null | undefined, isForce?: boolean): void;
  logout(): void;
}

declare module '../platform/module' {
  interface Registry {
    UserSetup: UserSetupApi;
  }
}

export const LOGOUT_DELAY_MS = 1500;

interface HumanAnswer {
  status?: string;
  publictoken?: string;
}

VeloquinApp.factory('UserSetup', (inj) => {
  const root = inj.get('$rootScope');

  function clearCaches(isForce: boolean): void {
    inj.get('ChatService').clearCache();
    inj.get('NotificationService').clearCache();
    const thoughts = inj.get('ThoughtService');
    thoughts.clearCache('Thoughts');
    thoughts.clearCache('Clusters');
    // A new login drops the unsent text; a restart of the same login keeps it, or a reload
    // would lose what the person was writing.
    if (isForce) thoughts.cacheThought('');
    // The previous person's matches must never show to the next one.
    inj.get('User').clearCache();
  }

  function clearPreviousUser(isForce: boolean): void {
    // A new login may follow someone else's: their entries leave storage at once. A start of
    // the same login holds the first screen while it clears, and what it clears is this
    // person's own: it is forgotten at once and leaves storage after the screen is shown.
    if (isForce) clearCaches(true);
    else inj.get('$cacheFactory').clearLater(() => clearCaches(false));
  }

  function applyUserLanguage(user: User): void {
    const language = inj.get('LanguageService');
    // A record whose language is no text takes the one the device knows.
    const own = typeof user.currentLanguage === 'string' ? user.currentLanguage : '';
    const code = own || language.getCurrentLanguage() || language.getNativeLanguage();
    language.applyLanguage(code);
  }

  // Counts set-ups, so an answer asked for by an earlier one is known as late.
  let setups = 0;

  function fetchHealthToken(user: User): void {
    const session = inj.get('SessionService');
    const ticket: LoginTicket = session.ticket();
    const setup = setups;
    // Taken only for the login, and the set-up, that asked: never after a logout or the
    // next login's reset.
    const isCurrent = () => setup === setups && session.isCurrentLogin(ticket);
    void inj
      .get('ContentService')
      .get_human(user.id)
      .then((reply) => {
        const body = reply.body as HumanAnswer | null;
        if (typeof body !== 'object' || body === null || !isCurrent()) return;
        root.publicToken = body.status === 'Error' ? null : (body.publictoken ?? null);
      });
  }

  function loadChats(user: User): void {
    const chats = inj.get('ChatService');
    const startup = inj.get('$startup');
    chats.get_userChats(user, (err, list) => {
      try {
        if (err) console.log('setLoggedUserDetails :: get_userChats.', err);
        // Entries that are no chat records are skipped, so one bad entry spoils nothing.
        const found: Chat[] = err || !Array.isArray(list) ? [] : list.filter(hasId);
        chats.chatConnect(found.map((chat) => chat.id));
        // One write of the chat list for all of them, the records in the cache's own time.
        chats.batch(() => chats.chatCache(found));
      } catch (thrown) {
        error('setLoggedUserDetails :: get_userChats. Could not join the chats.', String(thrown));
      } finally {
        startup.isUserInitiationFinished = true;
      }
    });
  }

  function setLoggedUserDetails(user: User | null | undefined, isForce?: boolean): void {
    if (root.isUserDetailsWasSaved && !isForce) return;
    if (!user?.id) {
      console.log('setLoggedUserDetails. User is not defined');
      return;
    }
    setups++;
    // A token of the previous login must not serve this one while its own is asked for.
    root.publicToken = null;
    try {
      runSetup(user, Boolean(isForce));
    } catch (thrown) {
      // Whatever failed, deep links and notification taps must not wait for ever.
      error('setLoggedUserDetails. The set-up failed.', String(thrown));
      inj.get('$startup').isUserInitiationFinished = true;
    }
  }

  function runSetup(user: User, isForce: boolean): void {
    clearPreviousUser(isForce);
    applyUserLanguage(user);
    root.isUserDetailsWasSaved = true;
    void inj
      .get('$serverConsole')
      .log(
        `User has entered. Login provider: ${user.login_provider}. Device: ${root.platform}. OS: ${root.deviceOSVersion}`,
      );
    fetchHealthToken(user);
    inj.get('SocketService').refreshConnection();
    loadChats(user);
    inj.get('User').refreshSimilarMinds(user.id);
    inj.get('MixpanelService').setPeople(user, (err) => {
      if (err) root.alertError(1);
    });
    const settingsService = inj.get('SettingsService');
    settingsService.refreshAppSettings(() => settingsService.saveAppDetailsToUser());
    inj.get('NotificationService').register(user);
  }

  function logout(): void {
    const user = root.user;
    if (!user) {
      console.log('logout. User is undefined');
      return;
    }
    root.loadingOn();
    const { id, login_provider, anonymous } = user;
    inj.get('SessionService').clearUser();
    root.publicToken = null;
    inj.get('AuthService').logout(id, login_provider, anonymous);
    root.isUserDetailsWasSaved = false;
    setTimeout(() => {
      root.loadingOff();
      void root.$state.go('login', { mode: 'force' });
    }, LOGOUT_DELAY_MS);
  }

  return { setLoggedUserDetails, logout };
});
