// Which screen the app shows: the state of the last page view in the document.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';

export const screenOf = (page: Page) => page.locator('.ion-page[data-state]').last().getAttribute('data-state');

/** Waits until the screen named shows. */
export async function onScreen(page: Page, name: string): Promise<void> {
  await expect.poll(() => screenOf(page), { timeout: 15_000 }).toBe(name);
}
