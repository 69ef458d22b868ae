// Shared set-up of the end-to-end tests: one Chromium per test file, a fresh stub state per
// test, and people (a seeded user in a browser context of their own) who open the app.
import { test as base, inject } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { createStubApi, type StubApi, type StubUser } from './support/stubApi';
import { PHONE_VIEWPORT } from './support/viewport';

export { expect } from 'vitest';

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

const APP_LOG_LINE = /^\w+ :: /;

export interface ConsoleLine {
  type: string;
  text: string;
}

export interface Person {
  user: StubUser | undefined;
  context: BrowserContext;
  page: Page;
  /** Everything the page wrote to its console, uncaught errors as type 'pageerror'. */
  console: ConsoleLine[];
  consoleErrors(): ConsoleLine[];
  /** Uncaught errors and console errors that are not the app's own log lines ("Component :: ..."). */
  unexpectedErrors(): ConsoleLine[];
  /** Opens the app at a hash route, such as '/home' or '/chat/c1'. */
  open(route?: string, options?: { app?: 'main' | 'noEnv' }): Promise<void>;
}

export interface PersonOptions {
  /** Fields of the seeded user; `false` opens the app with nobody logged in. */
  user?: Record<string, unknown> | false;
}

interface Fixtures {
  stub: StubApi;
  /** A logged-in person, made before the test. */
  person: Person;
  /** Makes further people, for example the other side of a chat. */
  newPerson: (options?: PersonOptions) => Promise<Person>;
}

interface FileFixtures {
  browser: Browser;
}

export const test = base.extend<Fixtures & FileFixtures>({
  browser: [
    // Vitest reads a fixture's dependencies from this pattern; an empty one means none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const browser = await chromium.launch({ executablePath: inject('e2e').chromePath, headless: true, args: CHROMIUM_ARGS });
      await use(browser);
      await browser.close();
    },
    { scope: 'file' },
  ],
  // eslint-disable-next-line no-empty-pattern
  stub: async ({}, use) => {
    const stub = createStubApi(inject('e2e').stubUrl);
    await stub.reset();
    await use(stub);
  },
  newPerson: async ({ browser, stub }, use) => {
    const contexts: BrowserContext[] = [];
    await use(async (options = {}) => {
      const person = await makePerson(browser, stub, options);
      contexts.push(person.context);
      return person;
    });
    await Promise.allSettled(contexts.map((context) => context.close()));
  },
  person: async ({ newPerson }, use) => {
    await use(await newPerson());
  },
});

async function makePerson(browser: Browser, stub: StubApi, options: PersonOptions): Promise<Person> {
  const setup = inject('e2e');
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  const user = options.user === false ? undefined : await stub.seedUser(options.user ?? {});
  if (user) {
    const cookie = await stub.login(user.id);
    await context.addCookies([{ ...cookie, url: setup.stubUrl }]);
  }
  const page = await context.newPage();
  const lines: ConsoleLine[] = [];
  page.on('console', (message) => lines.push({ type: message.type(), text: message.text() }));
  page.on('pageerror', (error) => lines.push({ type: 'pageerror', text: String(error) }));
  return {
    user,
    context,
    page,
    console: lines,
    consoleErrors: () => lines.filter((line) => line.type === 'error' || line.type === 'pageerror'),
    unexpectedErrors: () =>
      lines.filter((line) => line.type === 'pageerror' || (line.type === 'error' && !APP_LOG_LINE.test(line.text))),
    async open(route = '', { app = 'main' } = {}) {
      const url = app === 'main' ? setup.appUrl : setup.noEnvAppUrl;
      await page.goto(route ? `${url}#${route.startsWith('/') ? route : `/${route}`}` : url);
    },
  };
}
