// A member invites a visitor: the link opened in a fresh browser registers them, and the
// member's list says so.
import { expect, test } from './fixtures';
import { button, expectAccessible, field, fillSignIn, shownText } from './app_helpers';
import { DEMO_EMAIL, DEMO_PASSWORD } from './servers';

// Claire's invitations are the test's own: a server of its own.
test.use({ serverEnv: { AUTH_RATE_LIMIT: '1000' } });

test('an invitation link opened in a fresh browser registers a visitor; "Mes invitations" shows "Inscrit"', async ({
  page,
  browser,
  baseURL,
}) => {
  await page.goto('/signin');
  await fillSignIn(page, DEMO_EMAIL, DEMO_PASSWORD);
  await button(page, 'Mon profil').click();
  await button(page, 'Mes invitations').click();
  // The invitations start empty, so the states read at the end can only belong to Paul's.
  await expect(shownText(page, 'Aucune invitation pour le moment')).toBeVisible();
  await button(page, 'Inviter un visiteur').click();
  // The filter picks the shown field should a page kept underneath hold one with the same label.
  await field(page, 'Prénom').filter({ visible: true }).fill('Paul');
  await field(page, 'Nom').filter({ visible: true }).fill('Martin');
  await field(page, 'E-mail').filter({ visible: true }).fill('paul.martin@visite.test');
  await expectAccessible(page);
  await button(page, 'Créer l’invitation').click();
  const link = page.getByText(/\/register\?invitation=/).filter({ visible: true });
  await expect(link).toBeVisible();
  const address = (await link.textContent()) ?? '';
  // The page needs the right to write to the clipboard, and the test the right to read it back.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await button(page, 'Partager le lien').click();
  await expect(shownText(page, 'Lien copié')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(address);
  await expectAccessible(page);

  // A separate context shares no storage with Claire's, so the link opens for somebody who is not
  // signed in.
  const visitor = await browser.newContext({ baseURL });
  try {
    const guest = await visitor.newPage();
    await guest.goto(address);
    // The address comes filled in from the invitation; nobody has typed it here.
    await expect(field(guest, 'Email')).toHaveValue('paul.martin@visite.test');
    await field(guest, 'Pseudo').fill('paul.martin@visite.test');
    await field(guest, 'Mot de passe').fill('un mot de passe');
    await button(guest, "S'inscrire").click();
    await expect(button(guest, 'Mon profil')).toBeVisible();
    await button(guest, 'Mon profil').click();
    await expect(shownText(guest, 'Invité par Claire Vasseur')).toBeVisible();
    // Used, the same link registers as if it carried nothing, and says so.
    const late = await browser.newContext({ baseURL });
    // A third context is needed because the visitor's own is signed in by now.
    const again = await late.newPage();
    await again.goto(address);
    await expect(shownText(again, 'Invitation expirée ou déjà utilisée')).toBeVisible();
    await expect(field(again, 'Email')).toHaveValue('');
    await late.close();
  } finally {
    // A context opened by hand is closed by hand, also when a check above failed.
    await visitor.close();
  }

  await button(page, 'Retour').click();
  await expect(shownText(page, 'Paul Martin')).toBeVisible();
  // Claire's page was loaded before Paul registered, so it still shows the earlier state until the
  // reload.
  await expect(shownText(page, 'Envoyée')).toBeVisible();
  // The list as the server now tells it.
  await page.reload();
  await expect(shownText(page, 'Inscrit')).toBeVisible();
  // An invitation that has been used can no longer be withdrawn.
  await expect(button(page, 'Retirer Paul Martin')).toHaveCount(0);
  await expectAccessible(page);
});
