// A retry that brings everything back, a list that says it is the one kept on the device, and
// the small things a member notices: no way offered to reach oneself, an unknown address in
// French. On a phone, against the reference server.
import { type Page } from '@playwright/test';

import { expect, test } from './fixtures';
import {
  asMember,
  button,
  expectAccessible,
  expectSignInScreen,
  pullDown,
  shownText,
  signInAsDemo,
} from './app_helpers';
import { DEMO_EMAIL, E2E_API_URL } from './servers';

/**
 * Cuts the server off in the browser and restores it, to see what the app shows meanwhile and
 * whether a retry recovers, then checks two details of single pages. The outages are made with
 * page.route on the REST addresses, so the server itself keeps running and unroute is enough to
 * bring it back. Expected values are read from the server through asMember, or from the screen
 * before the cut, instead of being written into the tests. The order matters: a list must have
 * loaded once before its kept copy can appear.
 */
const cards = (page: Page) =>
  page.getByRole('button').filter({ hasText: 'Created by: ' }).filter({ visible: true });

/** Euros as a person reads them: "12 400,00 €". */
const euros = (amount: number) =>
  new Intl.NumberFormat('fr-FR', { style: 'currency', currency: 'EUR' })
    .format(amount)
    .replace(/\s/g, ' ');

test.use({ viewport: { width: 360, height: 640 } });

test('on "Demandes", "Réessayer" after a lost server brings the totals back with the list', async ({
  page,
  request,
}) => {
  const demo = await asMember(request, DEMO_EMAIL);
  await signInAsDemo(page);
  // The final ** also covers what follows the path, such as /bilan, so the list and the totals are
  // lost together.
  const recommandations = `${E2E_API_URL}/admin/recommandations**`;
  await page.route(recommandations, (route) => route.abort('connectionrefused'));
  await button(page, 'Menu').click();
  await button(page, 'Demandes').click();
  await expect(shownText(page, 'Serveur injoignable')).toBeVisible();
  // Without this, totals that never went away would also pass the check after the retry.
  await expect(shownText(page, 'Affaires conclues grâce à vous')).toHaveCount(0);

  // Has to come before "Réessayer" is clicked, or the retry would be refused like the first
  // request.
  await page.unroute(recommandations);
  // The amount is taken from the server because other tests recommend with the demo account too,
  // so a fixed figure could go stale.
  const { data: totals } = (await (await demo.get('/admin/recommandations/bilan')).json()) as {
    data: { closed_given_amount: number; received: number };
  };
  await button(page, 'Réessayer').click();
  await expect(shownText(page, 'Affaires conclues grâce à vous')).toBeVisible();
  await expect(shownText(page, euros(totals.closed_given_amount))).toBeVisible();
  await expect(shownText(page, 'Recommandations reçues')).toBeVisible();
  await expect(shownText(page, 'Serveur injoignable')).toHaveCount(0);
});

test('the announcement list kept on the device says so above its cards while no server answers, and "Réessayer" reloads it', async ({
  page,
}) => {
  await signInAsDemo(page);
  await button(page, 'Menu').click();
  await button(page, 'Annonces').click();
  await expect(cards(page)).toHaveCount(10);
  // Remembered while the server still answers, to compare with the list shown offline.
  const first = await cards(page).first().textContent();

  const annonces = `${E2E_API_URL}/admin/annonces**`;
  await page.route(annonces, (route) => route.abort('connectionrefused'));
  await button(page, 'Menu').click();
  await button(page, 'Annonces').click();
  await expect(cards(page)).toHaveCount(10);
  // The cards are already on screen; pulling down forces a new request, whose failure brings up
  // the offline line.
  await pullDown(cards(page).first());
  const offline = shownText(page, 'Hors ligne : dernière liste enregistrée');
  await expect(offline).toBeVisible();
  await expect(cards(page)).toHaveCount(10);
  await expect(cards(page).first()).toHaveText(first!);
  const [line, card] = await Promise.all([
    offline.boundingBox(),
    cards(page).first().boundingBox(),
  ]);
  // The line must end where the first card starts or higher: a line at 100 that is 20 tall needs a
  // card at 120 or lower.
  expect(line!.y + line!.height).toBeLessThanOrEqual(card!.y);
  await expect(button(page, 'Réessayer')).toBeVisible();
  await expectAccessible(page);

  await page.unroute(annonces);
  await button(page, 'Réessayer').click();
  await expect(offline).toHaveCount(0);
  await expect(cards(page)).toHaveCount(10);
});

test('the own announcement offers no way to contact its author', async ({ page, request }) => {
  const demo = await asMember(request, DEMO_EMAIL);
  // Posted over REST, so that the test knows the id to open and later remove.
  const posted = await demo.post('/admin/annonces', {
    title: `Bureau à partager ${Date.now()}`,
    content: 'À Lyon, deux jours par semaine.',
  });
  const { data: annonce } = (await posted.json()) as {
    data: { id: number; user: { user_name: string } };
  };
  try {
    await signInAsDemo(page);
    await page.goto(`/annonce/${annonce.id}`);
    await expect(shownText(page, 'À Lyon, deux jours par semaine.')).toBeVisible();
    await expect(
      shownText(page, `Publié par ${annonce.user.user_name} il y a 0 jours`),
    ).toBeVisible();
    // The delete button shows that the page treats the viewer as the author, which gives the
    // missing contact buttons below their meaning.
    await expect(button(page, 'Supprimer')).toBeVisible();
    await expect(page.getByText(/^Contactez /)).toHaveCount(0);
    for (const name of ['E-mail', 'Appeler', 'Message', 'WhatsApp']) {
      await expect(button(page, name)).toHaveCount(0);
    }
    await expectAccessible(page);
  } finally {
    // In a finally block, so a failed check does not leave the announcement in the lists that
    // other tests of this worker read.
    await demo.remove(`/admin/annonce/${annonce.id}`);
  }
});

test('an unknown address says so in French and leads back to the start', async ({ page }) => {
  await page.goto('/nulle-part');
  await expect(page.getByText('Page introuvable', { exact: true })).toBeVisible();
  await expectAccessible(page);
  await button(page, "Retour à l'accueil").click();
  // Nobody has signed in during this test, so going back to the start ends on the sign-in screen.
  await expectSignInScreen(page);
});
