// Each member chooses who sees their contact details: Claire shows her phone to her club only.
import type { Browser, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { button, expectAccessible, field, fillSignIn, shownText } from './app_helpers';
import { memberCard as card } from './directory_helpers';
import { DEMO_EMAIL, DEMO_PASSWORD } from './servers';

/**
 * Changes a member's privacy choices and then looks at the result through other members' eyes. The
 * first test saves the choice as Claire, the demo account, and calls seesClairesPhone once for a
 * viewer of another club and once for one of her own, comparing the call buttons each is offered.
 * The keyboard test works on Léa's choices instead, so Claire's stay untouched by it. Choices are
 * checked again after a reload, to show that they were kept and not merely displayed.
 */
const CLAIRE = 'Claire Vasseur';
/** Of another club than Claire's (Marseille), and of hers (Lyon). */
const LEA = 'lea.barbier@elec-marseille.test';
const HELENE = 'helene.hebert@habitat-lyon.test';

// Claire's choices are the test's own: a server of its own.
test.use({ serverEnv: { AUTH_RATE_LIMIT: '1000' } });

async function signIn(page: Page, email: string): Promise<void> {
  await page.goto('/signin');
  await fillSignIn(page, email, DEMO_PASSWORD);
  await expect(button(page, 'Mon profil')).toBeVisible();
}

/** Whether the member sees a call button on Claire's card and on her profile. */
async function seesClairesPhone(browser: Browser, baseURL: string, email: string) {
  // The viewer gets a context of their own, because the test's page stays signed in as Claire.
  const context = await browser.newContext({ baseURL });
  try {
    const page = await context.newPage();
    await signIn(page, email);
    await field(page, 'Rechercher...').fill('Vasseur');
    await button(page, 'Rechercher').click();
    await expect(card(page, CLAIRE)).toBeVisible();
    // count() reads once without retrying, so the card must already be visible, as the line before
    // makes sure.
    const onCard = await card(page, CLAIRE).getByRole('button', { name: 'Appeler' }).count();
    // The card holds other buttons, such as the call button; the one whose name begins with
    // Claire's opens her profile.
    await card(page, CLAIRE)
      .getByRole('button', { name: new RegExp(`^${CLAIRE}`) })
      .click();
    await expect(shownText(page, 'CLAIRE VASSEUR')).toBeVisible();
    // Claire restricted only her phone and LinkedIn, so the e-mail button is expected for both
    // viewers. Waiting for it also means the contact buttons are drawn before the call button is
    // counted.
    await expect(button(page, 'E-mail')).toBeVisible();
    const onProfile = await button(page, 'Appeler').filter({ visible: true }).count();
    // A phone kept from the viewer is not "no phone".
    await expect(shownText(page, 'Aucun numéro de téléphone')).toHaveCount(0);
    return { onCard, onProfile };
  } finally {
    // Runs even when an expectation above fails, so no session stays open.
    await context.close();
  }
}

test('Claire shows her phone to her club only: another club sees no call button, hers does', async ({
  page,
  browser,
  baseURL,
}) => {
  await signIn(page, DEMO_EMAIL);
  await button(page, 'Mon profil').click();
  await button(page, 'Confidentialité').click();
  const phone = page.getByRole('radiogroup', { name: 'Téléphone' });
  await expect(phone.getByRole('radio', { name: 'Tous les membres' })).toBeChecked();
  await expect(
    shownText(
      page,
      'Une recommandation montre toujours votre téléphone et votre e-mail à l’autre membre, qui l’a acceptée en la donnant ou en la recevant.',
    ),
  ).toBeVisible();
  await expectAccessible(page);
  // Listening starts before the click, or a quick answer could be missed. The method is checked so
  // that another kind of request to the same address is not taken for the save.
  const saved = page.waitForResponse(
    (response) =>
      response.url().endsWith('/admin/user/confidentialite') &&
      response.request().method() === 'POST',
  );
  await phone.getByRole('radio', { name: 'Mon club' }).click();
  expect((await saved).ok()).toBe(true);
  await expect(phone.getByRole('radio', { name: 'Mon club' })).toBeChecked();
  // By keyboard as well: a choice takes the focus and Enter picks it.
  const linkedin = page.getByRole('radiogroup', { name: 'LinkedIn' });
  await linkedin.getByRole('radio', { name: 'Personne' }).focus();
  await page.keyboard.press('Enter');
  await expect(linkedin.getByRole('radio', { name: 'Personne' })).toBeChecked();
  await page.reload();
  await expect(
    page.getByRole('radiogroup', { name: 'Téléphone' }).getByRole('radio', { name: 'Mon club' }),
  ).toBeChecked();
  await expectAccessible(page);

  // Zero on both the card and the profile: hiding the phone in one place only would fail here.
  expect(await seesClairesPhone(browser, baseURL ?? '', LEA)).toEqual({ onCard: 0, onProfile: 0 });
  // One button in each place for a member of Claire's club shows that she does have a number, so
  // the zeros above come from the choice.
  expect(await seesClairesPhone(browser, baseURL ?? '', HELENE)).toEqual({
    onCard: 1,
    onProfile: 1,
  });
});

test('the choices work by keyboard as radio groups: one tab stop each, Space checks, the arrows move and check', async ({
  page,
}) => {
  await signIn(page, LEA);
  await button(page, 'Mon profil').click();
  await button(page, 'Confidentialité').click();
  // Locators are looked up again at each use, so these helpers still work after the reload below.
  const group = (name: string) => page.getByRole('radiogroup', { name });
  const radio = (groupName: string, name: string) => group(groupName).getByRole('radio', { name });
  /** The choice is checked and saved: the radios take keys again. */
  const checked = async (groupName: string, name: string) => {
    // All three conditions matter before the next key: an unfocused or disabled radio would not
    // react to it, and the following step would fail for the wrong reason.
    await expect(radio(groupName, name)).toBeChecked();
    await expect(radio(groupName, name)).toBeFocused();
    await expect(radio(groupName, name)).toBeEnabled();
  };
  await expect(radio('Téléphone', 'Tous les membres')).toBeChecked();
  await expectAccessible(page);

  // From one group Tab goes to the next group's checked radio, not to the other radios.
  await radio('Téléphone', 'Tous les membres').focus();
  await page.keyboard.press('Tab');
  await expect(radio('E-mail', 'Tous les membres')).toBeFocused();
  // The order is "Tous les membres", "Mon club", "Personne". Down goes from the first to the
  // second, and up comes back to the first.
  await page.keyboard.press('ArrowDown');
  await checked('E-mail', 'Mon club');
  await page.keyboard.press('ArrowUp');
  await checked('E-mail', 'Tous les membres');
  // Round the group: up from the first is the last.
  await page.keyboard.press('ArrowUp');
  await checked('E-mail', 'Personne');
  await expect(radio('E-mail', 'Tous les membres')).not.toBeChecked();

  // Focus is set directly on a radio that is not checked, which Tab would skip; Space then has to
  // check it.
  await radio('Instagram', 'Mon club').focus();
  await page.keyboard.press('Space');
  await checked('Instagram', 'Mon club');

  // E-mail was last set by an arrow and Instagram by Space, so the reload shows that both ways of
  // choosing are saved.
  await page.reload();
  await expect(radio('E-mail', 'Personne')).toBeChecked();
  await expect(radio('Instagram', 'Mon club')).toBeChecked();
  await expectAccessible(page);
});

test.describe('in the dark scheme, on a desktop', () => {
  // Applies inside this group only; the tests above keep their own scheme and screen size.
  test.use({ colorScheme: 'dark', viewport: { width: 1280, height: 800 } });

  test('the privacy choices and the invitation pages pass the audit', async ({ page }) => {
    await signIn(page, LEA);
    await button(page, 'Mon profil').click();
    await button(page, 'Confidentialité').click();
    await expect(page.getByRole('radiogroup', { name: 'E-mail' })).toBeVisible();
    await expectAccessible(page);
    await button(page, 'Retour').click();
    await button(page, 'Mes invitations').click();
    await expect(shownText(page, 'Aucune invitation pour le moment')).toBeVisible();
    await expectAccessible(page);
    await button(page, 'Inviter un visiteur').click();
    await expect(shownText(page, 'Créer l’invitation')).toBeVisible();
    await expectAccessible(page);
  });
});
