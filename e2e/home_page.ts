import type { Page } from '@playwright/test';

import { expect } from './fixtures';

/** Opens the app at its root and waits for the home screen; the caller has signed in. */
export async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('page_HomeView')).toBeVisible();
}
