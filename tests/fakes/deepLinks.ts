// A link SDK for tests: records each session start and lets a test open links as the SDK would.
import type { DeepLinkData, DeepLinkPlugin } from '../../src/platform/device/types';

export interface FakeDeepLinks extends DeepLinkPlugin {
  /** How many sessions were started (the first one, then one per resume). */
  sessions: number;
  /** Make the next session start fail with this SDK data. */
  failNext: unknown;
  /** A link the SDK resolved opens the app. */
  openLink(data: DeepLinkData | null): void;
  /** A link the SDK could not resolve opens the app, as its whole address. */
  openOther(url: string): void;
}

export function createFakeDeepLinks(): FakeDeepLinks {
  let onLink: ((data: DeepLinkData) => void) | null = null;
  let onOther: ((data: DeepLinkData) => void) | null = null;
  const fake: FakeDeepLinks = {
    sessions: 0,
    failNext: undefined,
    initSession(handler) {
      fake.sessions++;
      onLink = handler;
      const failure = fake.failNext;
      fake.failNext = undefined;
      return failure === undefined ? Promise.resolve() : Promise.reject(failure);
    },
    onNonBranchLink(handler) {
      onOther = handler;
      return () => {
        if (onOther === handler) onOther = null;
      };
    },
    openLink: (data) => onLink?.(data as DeepLinkData),
    openOther: (url) => onOther?.({ url }),
  };
  return fake;
}

/** The app plug-in's resume and pause, played by the test. */
export function createFakeAppEvents() {
  const resumes = new Set<() => void>();
  return {
    resume: () => resumes.forEach((handler) => handler()),
    plugin: {
      exitApp: () => Promise.resolve(),
      onResume: (handler: () => void) => {
        resumes.add(handler);
        return () => void resumes.delete(handler);
      },
      onPause: () => () => undefined,
      onBackButton: () => () => undefined,
    },
  };
}
