// The app language: chosen at start, applied by the per-login set-up and the settings
// screen, remembered on the device and in the user's record.
import { VeloquinApp } from '../platform/module';
import { setDateLocale } from '../filters/dateMindFormat';
import { translate, useMessageTable } from '../i18n/messages';
import { isStoredRecord } from '../platform/outcome';
import type { User } from '../types';

export interface LanguageServiceApi {
  initAppLanguage(): void;
  applyLanguage(code?: string): void;
  getSuitableLanguage(code?: string): string;
  getListOfAvailableLanguages(): Record<string, string>;
  getDeviceLanguage(callback: (err?: unknown, value?: string) => void): void;
  getCurrentLanguage(): string | undefined;
  getNativeLanguage(): string | undefined;
  translate(key: string): string;
}

declare module '../platform/module' {
  interface Registry {
    LanguageService: LanguageServiceApi;
  }
}

const CURRENT_LANGUAGE = 'CURRENT_LANGUAGE';
const NATIVE_LANGUAGE = 'NATIVE_LANGUAGE';

VeloquinApp.factory('LanguageService', (inj) => {
  const root = inj.get('$rootScope');
  const available = inj.get('availableLanguages');
  const fallback = inj.get('defaultLanguage');
  const cache = inj.get('$cacheFactory').get('Language');
  // Counts applies, so a late device answer can tell whether someone chose since.
  let applies = 0;

  // Matching ignores case because the user's record and the device answer hold lowercased codes,
  // while the result keeps the spelling of the available list. With 'pt-BR' on that list, 'pt-br'
  // gives 'pt-BR', but a bare 'pt' matches nothing and gives the default.
  function getSuitableLanguage(code?: string): string {
    // A stored value that is no text (a damaged record) takes the default.
    if (!code || typeof code !== 'string') return fallback;
    const wanted = code.toLowerCase();
    return available.find((lang) => lang.toLowerCase() === wanted) ?? fallback;
  }

  // The local changes come first and the record is saved last without being waited for, so a
  // failed save is only logged and the new language stays in use. With no user logged in, the work
  // ends after the local part.
  function applyLanguage(code?: string): void {
    applies += 1;
    const lang = getSuitableLanguage(code);
    useMessageTable(lang);
    root.currentLanguage = lang;
    cache.put(CURRENT_LANGUAGE, lang);
    if (typeof document !== 'undefined') document.documentElement.lang = lang.toLowerCase();
    // Only the part before the hyphen goes to the date filter, so 'pt-BR' sets 'pt'.
    setDateLocale(lang.split('-')[0]);

    const user = root.user;
    if (!user) return;
    user.currentLanguage = lang.toLowerCase();
    const session = inj.get('SessionService');
    // A reply that comes after a logout or another login is not that person's record any more.
    const ticket = session.ticket();
    inj
      .get('User')
      .update<User>({ currentLanguage: lang.toLowerCase() })
      .then(
        (reply) => {
          if (isStoredRecord(reply)) session.adoptUser(reply, ticket);
          else void inj.get('$serverConsole').error('LanguageService :: applyLanguage. Could not update User.', reply);
        },
        (err: unknown) => void inj.get('$serverConsole').error('LanguageService :: applyLanguage. Could not update User.', String(err)),
      );
  }

  function getDeviceLanguage(callback: (err?: unknown, value?: string) => void): void {
    const plugin = inj.get('$device').globalization;
    if (!plugin) {
      callback('Plugin is undefined');
      return;
    }
    plugin.preferredLanguage().then(
      (value) => {
        if (value) callback(undefined, value.toLowerCase());
      },
      (err: unknown) => {
        void inj.get('$serverConsole').error('LanguageService :: getDeviceLanguage.', String(err));
        callback(err);
      },
    );
  }

  // The sources are tried in order: the user's record, the language cached on the device, then the
  // device's own setting. Applying the default also caches it, so while that entry lasts a later
  // call takes the cached branch and does not ask the device again.
  function initAppLanguage(): void {
    const userLanguage = root.user?.currentLanguage;
    if (userLanguage) {
      applyLanguage(userLanguage);
      return;
    }
    const cached = cache.get<string>(CURRENT_LANGUAGE);
    if (cached) {
      applyLanguage(cached);
      return;
    }
    applyLanguage(fallback);
    // The count is read after the default is applied, or that call itself would look like
    // someone's choice. If it stands at 1 here and the user picks a language before the device
    // answers, it becomes 2 and the answer is not applied.
    const appliesBeforeAsking = applies;
    getDeviceLanguage((err, value) => {
      if (err) {
        void inj.get('$serverConsole').error('LanguageService :: initAppLanguage.', String(err));
        return;
      }
      if (!value) return;
      // The device's language is kept even when it is not applied, so getNativeLanguage can still
      // report it.
      cache.put(NATIVE_LANGUAGE, value);
      // A language applied meanwhile (the user's record, the user's own choice) wins.
      if (applies === appliesBeforeAsking) applyLanguage(value);
    });
  }

  return {
    initAppLanguage,
    applyLanguage,
    getSuitableLanguage,
    getListOfAvailableLanguages() {
      const list: Record<string, string> = {};
      // Variants of one language share a key and the later one wins: 'en-US' followed by 'en-GB'
      // leaves only EN with 'en-GB'.
      for (const lang of available) list[lang.split('-')[0].toUpperCase()] = lang;
      return list;
    },
    getDeviceLanguage,
    getCurrentLanguage: () => cache.get<string>(CURRENT_LANGUAGE),
    getNativeLanguage: () => cache.get<string>(NATIVE_LANGUAGE),
    translate,
  };
});
