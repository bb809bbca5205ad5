import { expect, test } from '@playwright/test';

import { openLink, setGame, startSignedIn } from './game_support';
import { routeSites } from './site_routing';
import { resetStub } from './support';

test.beforeEach(async ({ context, request }) => {
  await resetStub(request);
  await routeSites(context);
});

test('a game opened by a link over an open sheet stands above it, and the sheet is back once the game closes', async ({
  page,
  request,
}) => {
  // The game stays on its loading screen, where the back action closes it at once.
  await setGame(request, 'g001', { mode: 'hang' });
  await startSignedIn(page);
  await page.getByTestId('tab-mine').click();
  await page.getByTestId('profile-zuna-id-edit').click();
  await expect(page.getByTestId('zuna-id-sheet')).toBeVisible();

  await openLink(page, 'zuna://game/g001');
  await expect(page.getByTestId('game-loading')).toBeVisible();
  await expect(page.getByTestId('zuna-id-sheet')).toBeHidden();
  // The back action is the game's, not the hidden sheet's.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('game-page')).toHaveCount(0);
  await expect(page.getByTestId('zuna-id-sheet')).toBeVisible();
  await page.getByTestId('zuna-id-field').fill('zuna_fresh');
  await expect(page.getByTestId('zuna-id-field')).toHaveValue('zuna_fresh');
});
