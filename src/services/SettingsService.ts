// The server's app settings (which guided exercises each platform offers) and the app
// details saved to the user after each login.
import dayjs from 'dayjs';
import { VeloquinApp } from '../platform/module';
import { isStoredRecord, replyBridge } from '../platform/outcome';
import type { AppDetails, AppSettingsRecord, Callback, User } from '../types';

export interface SettingsServiceApi {
  refreshAppSettings(callback?: Callback<AppSettingsRecord | null>): void;
  isSettingsAllow(name?: string, type?: string): boolean;
  saveAppDetailsToUser(): void;
}

declare module '../platform/module' {
  interface Registry {
    SettingsService: SettingsServiceApi;
  }
}

/**
 * With APP_VERSION_WAIT_CHECKS this bounds the wait: eight pauses of 1000 ms put the last check
 * about 8 seconds after the first.
 */
export const APP_VERSION_WAIT_MS = 1000;
export const APP_VERSION_WAIT_CHECKS = 8;

/** "+02:00": sign, two-digit hours, colon, two-digit minutes. */
export function timezoneOffset(date: Date = new Date()): string {
  return dayjs(date).format('Z');
}

/** UTC, ISO 8601 to the second. */
export function lastVisitAt(date: Date = new Date()): string {
  // toISOString writes UTC with three millisecond digits, which the pattern strips: a time part of
  // 12:30:45.678Z becomes 12:30:45Z.
  return date.toISOString().replace(/\.\d{3}Z$/, 'Z');
}

VeloquinApp.factory('SettingsService', (inj) => {
  const root = inj.get('$rootScope');
  const serverConsole = () => inj.get('$serverConsole');
  const answer = replyBridge((...parts) => void serverConsole().error(...parts));
  const device = () => inj.get('$device');
  // One count shared by every wait on this service. It goes back to zero only when the plug-in is
  // found, so after giving up, a later save that still finds no plug-in warns at once.
  let waitChecks = 0;

  // With server settings off, the callback runs at once with no arguments and nothing is asked. A
  // failure leaves root.AppSettings untouched.
  function refreshAppSettings(callback?: Callback<AppSettingsRecord | null>): void {
    if (!root.serverSettingsOn) {
      callback?.();
      return;
    }
    // An exchange that got no reply is no answer about the settings: keep what we have.
    const reply = inj.get('Settings').query<AppSettingsRecord>();
    answer(reply, 'list', 'SettingsService :: getAppSettings. Could not get app settings.', (failure, list) => {
      if (failure) {
        callback?.(failure);
        return;
      }
      // Only the first record of the list counts. An empty list stores null, which isSettingsAllow
      // reads as "no restrictions known" and answers with true.
      root.AppSettings = list?.[0] ?? null;
      callback?.(undefined, root.AppSettings);
    });
  }

  // The order of the checks matters: settings switched off, no record loaded or allowAll set to
  // true all allow before the name is looked at. From there on the default is refusal, and only
  // the name 'guides' can pass.
  function isSettingsAllow(name?: string, type?: string): boolean {
    if (!root.serverSettingsOn) return true;
    const record = root.AppSettings;
    if (!record) return true;
    if (record.allowAll === true) return true;
    if (!name) return false;
    if (name !== 'guides') return false;
    const section = root.platform ? record[root.platform] : undefined;
    if (!section || !root.user) return false;
    // Anonymous users have their own list. With a list of ['a', 'b'], type 'b' is allowed and 'c'
    // is not; a missing list or a missing type is a refusal.
    const list = root.user.anonymous === true ? section.guides_for_anonymous : section.guides;
    return Array.isArray(list) && type !== undefined && list.includes(type);
  }

  /** Checks at once, then every second; gives up for good on the ninth call. */
  function waitForAppVersionPlugin(then: () => void): void {
    // The plug-in is looked up before the count is touched, so it is still accepted on the ninth
    // call.
    if (device().appVersion) {
      waitChecks = 0;
      then();
      return;
    }
    waitChecks += 1;
    if (waitChecks > APP_VERSION_WAIT_CHECKS) {
      console.warn('SettingsService :: _waitForAppVersionPlugin. AppVersion plugin is not defined.');
      return;
    }
    setTimeout(() => waitForAppVersionPlugin(then), APP_VERSION_WAIT_MS);
  }

  // Does not reject when the plug-in is missing or fails: the language becomes undefined, and the
  // app details are still sent without it. A found value is lowercased, so "en-US" gives "en-us".
  async function deviceLanguage(): Promise<string | undefined> {
    const plugin = device().globalization;
    if (!plugin) {
      void serverConsole().error('SettingsService :: saveAppDetailsToUser. Globalization plugin is not defined.');
      return undefined;
    }
    try {
      const value = await plugin.preferredLanguage();
      return value ? value.toLowerCase() : undefined;
    } catch (err) {
      void serverConsole().error('SettingsService :: saveAppDetailsToUser. Could not get the device language.', String(err));
      return undefined;
    }
  }

  async function sendAppDetails(): Promise<void> {
    const session = inj.get('SessionService');
    // Taken with the user the details are for: a reply after a logout or another login is dropped.
    const ticket = session.ticket();
    const user = root.user;
    const plugin = device().appVersion;
    // User, plug-in and platform are all needed, and nothing is logged when one is missing. The
    // user is read before the first await, so a login change while waiting cannot mix two users'
    // data.
    if (!user?.id || !plugin || !root.platform) return;
    const nativeLanguage = await deviceLanguage();
    let version: string;
    try {
      // Unlike the language, the version is required: if it cannot be read, nothing is sent.
      version = await plugin.versionNumber();
    } catch (err) {
      console.error('SettingsService :: saveAppDetailsToUser. Could not read the app version.', err);
      return;
    }
    const details: AppDetails = { version, build: root.appBuild ?? '' };
    const fields: Record<string, unknown> = {
      id: user.id,
      currentAppDetails: { [root.platform]: details },
      nativeLanguage,
    };
    if (root.settingsTimeOn) {
      fields.lastVisitAt = lastVisitAt();
      fields.timezoneOffset = timezoneOffset();
    }
    const reply = await inj.get('User').update<User>(fields);
    // adoptUser compares the ticket with the current login, so a late reply is saved on the server
    // yet does not replace root.user.
    if (isStoredRecord(reply)) session.adoptUser(reply, ticket);
    else console.error('SettingsService :: saveAppDetailsToUser. Could not update User.', reply);
  }

  function saveAppDetailsToUser(): void {
    if (!root.plgnAppVersionOn) return;
    waitForAppVersionPlugin(() => {
      sendAppDetails().catch((err) => console.error('SettingsService :: saveAppDetailsToUser.', err));
    });
  }

  return { refreshAppSettings, isSettingsAllow, saveAppDetailsToUser };
});
