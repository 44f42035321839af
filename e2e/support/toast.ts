import type { Page } from 'playwright-core';

/**
 * Waits until a status region shows `text` in a painted frame. A toast may be cleared by an
 * earlier toast's timer a moment after it shows, so it is looked for on every frame, not by
 * the locator's slower polling, which can miss it.
 */
export async function toastShown(page: Page, text: string, timeout = 10_000): Promise<void> {
  await page.waitForFunction(
    (wanted) => Array.from(document.querySelectorAll('[role="status"]')).some((region) => region.textContent?.includes(wanted)),
    text,
    { polling: 'raf', timeout },
  );
}

/**
 * Waits until no status region shows `text`: an earlier toast's timer clears whatever
 * shows when it fires, so a step whose own toast is checked next waits for it first.
 */
export async function toastGone(page: Page, text: string, timeout = 10_000): Promise<void> {
  await page.waitForFunction(
    (wanted) => !Array.from(document.querySelectorAll('[role="status"]')).some((region) => region.textContent?.includes(wanted)),
    text,
    { timeout },
  );
}
