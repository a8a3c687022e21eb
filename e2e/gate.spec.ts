/*
 * Opens the root without a session and expects the sign-in route, progress bar hidden.
 */
import { expect, test } from './fixtures';

test('without a session the start gate sends the visitor to the sign-in route', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/auth$/);
  await expect(page.getByRole('progressbar', { name: /^Orvanta Dizuz/ })).toBeHidden();
});
