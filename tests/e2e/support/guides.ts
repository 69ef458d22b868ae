// Walking a guide as a person does: the step it shows, choosing a mood, and the meditation
// from its text page to its end page.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { onScreen } from './screens';

export const guideStep = (page: Page) => page.locator('.guide-content').getAttribute('data-step');

/** From a screen with the side menu to Companion. */
export async function menuToCompanion(page: Page): Promise<void> {
  await page.click('.menu-button');
  await page.locator('.menu-item[data-item=companion]').click();
  await onScreen(page, 'companion');
}

export async function chooseMood(page: Page, mood: string, intensity: number): Promise<void> {
  await page.click(`.guide-mood[data-mood=${mood}]`);
  await page.click(`.guide-intensity[data-intensity="${intensity}"]`);
  await page.click('.guide-share');
}

/** From the text page to the end page: a thought, the mood before, the recording, the mood after. */
export async function meditate(page: Page): Promise<void> {
  await page.fill('.guide-thought-text', 'A quiet lake inside');
  await page.click('.guide-next');
  await chooseMood(page, 'sad', 2);
  await expect.poll(() => guideStep(page)).toBe('meditation');
  await page.click('.guide-play');
  await expect.poll(() => guideStep(page), { timeout: 15_000 }).toBe('mood_post');
  await chooseMood(page, 'happy', 4);
  await expect.poll(() => guideStep(page)).toBe('endOfGuide');
}
