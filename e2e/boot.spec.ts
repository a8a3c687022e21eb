/*
 * Checks that the root page loads and shows its opening text.
 */
import { expect, test } from './fixtures';

test('the app opens and draws its first screen', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Abrindo…')).toBeVisible();
});
