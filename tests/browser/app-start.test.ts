/*
 * Checks for each listed channel that the app's root becomes visible within 20 seconds.
 */
import { flow } from './harness';

for (const channel of ['alipay', 'google_play'] as const) {
  flow(`the app opens and shows its screen (${channel})`, { channel }, async ({ page }) => {
    await page.getByTestId('app-root').waitFor({ state: 'visible', timeout: 20_000 });
  });
}
