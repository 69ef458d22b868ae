import { redactSecrets, stripQuery } from '../wire';

/** What the app needs of the crash reporter. */
export interface CrashReporter {
  /** Installs the reporter; false when it cannot run (no DSN, library failed to load). */
  install(options: { dsn: string; environment: string }): Promise<boolean>;
  isInstalled(): boolean;
  captureMessage(text: string, extra?: Record<string, unknown>): void;
}

interface Breadcrumb {
  data?: Record<string, unknown>;
  message?: string;
}

/** Breadcrumb URLs lose their query: passwords and tokens travel there. A console line that
 *  quotes an address loses the secrets in it. */
export function scrubBreadcrumb<T extends Breadcrumb>(crumb: T): T {
  const data = crumb.data ? { ...crumb.data } : undefined;
  if (data) {
    for (const key of ['url', 'to', 'from']) {
      if (typeof data[key] === 'string') data[key] = stripQuery(data[key] as string);
    }
  }
  const message = typeof crumb.message === 'string' ? { message: redactSecrets(crumb.message) } : {};
  return { ...crumb, ...message, ...(data ? { data } : {}) };
}

/** Sentry, loaded on demand so it stays out of the first bundle. */
export function createSentryReporter(app: () => unknown): CrashReporter {
  let installed = false;
  let capture: ((text: string, extra?: Record<string, unknown>) => void) | null = null;
  return {
    async install({ dsn, environment }) {
      if (!dsn) return false;
      try {
        const Sentry = await import('@sentry/vue');
        const options = {
          app: app(),
          dsn,
          environment,
          beforeBreadcrumb: scrubBreadcrumb,
        } as Parameters<typeof Sentry.init>[0];
        Sentry.init(options);
        capture = (text, extra) => Sentry.captureMessage(text, { extra });
        installed = true;
      } catch (err) {
        console.error('CrashReporter :: install. The library could not be loaded.', err);
      }
      return installed;
    },
    isInstalled: () => installed,
    captureMessage(text, extra) {
      capture?.(text, extra);
    },
  };
}
