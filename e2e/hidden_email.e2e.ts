// A member who lets nobody see their e-mail offers no way to write to them: no e-mail button
// that would open a mail without an address, and no e-mail row on the profile: one reading
// "Aucune adresse e-mail" would tell the viewer, wrongly, that Claire has none.
import { expect, test } from './fixtures';
import { API_KEY, button, expectAccessible, field, shownText } from './app_helpers';
import { memberCard as card, signInToDirectory } from './directory_helpers';
import { DEMO_EMAIL, DEMO_PASSWORD } from './servers';

const CLAIRE = 'Claire Vasseur';
/** Of another club than Claire's, and never her recommendation partner. */
const ZOE = 'zoe.renaud@elec-nantes.test';

// Claire's choices are the test's own: a server of its own.
test.use({ serverEnv: { AUTH_RATE_LIMIT: '1000' } });

test('Claire hides her e-mail: her card and profile offer no e-mail button, and the profile no e-mail row', async ({
  page,
  request,
  servers,
}) => {
  const login = await request.post(`${servers.apiUrl}/login`, {
    headers: { 'x-api-key': API_KEY },
    data: { user_email: DEMO_EMAIL, password: DEMO_PASSWORD },
  });
  const token = ((await login.json()) as { data: { accessToken: string } }).data.accessToken;
  const chosen = await request.post(`${servers.apiUrl}/admin/user/confidentialite`, {
    headers: { 'x-api-key': API_KEY, Authorization: `Bearer ${token}` },
    data: { user_email: 'personne' },
  });
  expect(chosen.ok()).toBe(true);

  await signInToDirectory(page, ZOE);
  await field(page, 'Rechercher...').fill('Vasseur');
  await button(page, 'Rechercher').click();
  await expect(card(page, CLAIRE)).toBeVisible();
  await expect(card(page, CLAIRE).getByRole('button', { name: 'Appeler' })).toBeVisible();
  await expect(card(page, CLAIRE).getByRole('button', { name: 'E-mail' })).toHaveCount(0);

  await card(page, CLAIRE)
    .getByRole('button', { name: new RegExp(`^${CLAIRE}`) })
    .click();
  await expect(shownText(page, 'CLAIRE VASSEUR')).toBeVisible();
  await expect(button(page, 'Appeler').filter({ visible: true })).toBeVisible();
  await expect(shownText(page, 'Aucune adresse e-mail')).toHaveCount(0);
  await expect(button(page, 'E-mail').filter({ visible: true })).toHaveCount(0);
  await expectAccessible(page);
});
