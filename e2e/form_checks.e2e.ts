// Forms that say what is wrong before anything is sent, and keep what was typed: the new event's
// fields, the phone and the links of the own profile, the contact's phone of a recommendation, and
// the question before typed text is lost. On a phone, against the reference server.
import { type APIRequestContext, type Page } from '@playwright/test';

import { expect, test } from './fixtures';
import {
  asMember,
  button,
  expectAccessible,
  field,
  registerAndOpenOwnProfile,
  serverRequests,
  shownText,
  signInAsDemo,
} from './app_helpers';
import { DEMO_EMAIL } from './servers';

const LEA = 'Léa Barbier';
const UNSAVED = 'Modifications non enregistrées';
/**
 * The visible filter leaves out matching buttons that are in the page but not shown, so first() is
 * the top card a member really sees.
 */
const cards = (page: Page) =>
  page.getByRole('button').filter({ hasText: 'Created by: ' }).filter({ visible: true });

/** The message under the field with that label: below its box, before the next field. */
async function expectUnder(page: Page, label: string, message: string): Promise<void> {
  const under = shownText(page, message);
  // The retrying count comes first because the positions below are read only once: the message
  // must have appeared, and exactly once, before it is measured.
  await expect(under).toHaveCount(1);
  const [input, text] = await Promise.all([field(page, label).boundingBox(), under.boundingBox()]);
  // For a box at y 200 and 56 high, the message must start from 255, one pixel of overlap being
  // allowed, and before 296. A message drawn under another field falls outside that band.
  expect(text!.y).toBeGreaterThanOrEqual(input!.y + input!.height - 1);
  expect(text!.y).toBeLessThan(input!.y + input!.height + 40);
}

/** The app's writes to the server from now on, as method and path. */
function writes(page: Page): () => string[] {
  // Only POST requests count; one sent with another method would not show here. Sign-in and the
  // token registration are dropped because they are not the form's doing. The list is filtered
  // again at each call of the returned function, so a test takes it before acting and calls it
  // afterwards.
  const seen = serverRequests(page);
  return () =>
    seen
      .filter((request) => request.method() === 'POST')
      .map((request) => new URL(request.url()).pathname)
      .filter((path) => !['/login', '/rest/register_fcm_token'].includes(path));
}

/** Removes the demo member's announcements of that title, whatever the test left. */
async function removeAnnonces(request: APIRequestContext, title: string): Promise<void> {
  const demo = await asMember(request, DEMO_EMAIL);
  // One page of 100 is read, so an announcement listed further down would stay on the server.
  const listed = (await (await demo.get('/admin/annonces?page=1&per_page=100')).json()) as {
    data: { data: { id: number; title: string }[] };
  };
  // The title must match exactly. The tests put the current time in theirs, so other announcements
  // are left alone, and when nothing was posted the loop does nothing.
  for (const annonce of listed.data.data.filter((candidate) => candidate.title === title)) {
    await demo.remove(`/admin/annonce/${annonce.id}`);
  }
}

test.use({ viewport: { width: 360, height: 640 } });

test.describe('a new event', () => {
  test('says under each field what keeps "Publier" disabled, refuses an end before the start, and once posted from its address shows the list', async ({
    page,
    request,
  }) => {
    const title = `Atelier export ${Date.now()}`;
    // Next year keeps 15 June in the future on whatever day the test runs.
    const year = new Date().getFullYear() + 1;
    try {
      await signInAsDemo(page);
      await page.goto('/annonces/nouvelle');
      const publish = button(page, 'Publier');
      await field(page, 'Titre').fill(title);
      await field(page, 'Texte').fill('Deux heures sur les aides à l’export.');
      await page.getByRole('switch', { name: "C'est un événement" }).click();
      // Title and text are filled by now, so the event's own empty fields are what should hold the
      // button.
      await expect(publish).toBeDisabled();

      // 31 February has the right shape but is no day of the calendar. JavaScript's Date would
      // roll it over into March, so a check of the shape alone, or of what Date accepts, would let
      // it through.
      await field(page, 'Date').fill('31/02/' + year);
      await expectUnder(page, 'Date', 'Date invalide');
      await field(page, 'Date').fill(`15/06/${year}`);
      // The message has to go as soon as the value is corrected, without a press on "Publier".
      await expect(shownText(page, 'Date invalide')).toHaveCount(0);

      // 21:00 to 19:00 is a slip, not a 22-hour event.
      await field(page, 'Heure de début').fill('21:00');
      await field(page, 'Heure de fin').fill('19:00');
      await expectUnder(page, 'Heure de fin', "L'heure de fin doit suivre l'heure de début");
      await field(page, 'Lieu').fill('Lyon Confluence');
      await field(page, 'Nombre de places').fill('20000');
      await expectUnder(page, 'Nombre de places', 'Nombre de places : de 1 à 10 000');
      // Two faults stand at once here, the end hour and the number of places, and each keeps its
      // own message.
      await expect(publish).toBeDisabled();
      await expectAccessible(page);

      await field(page, 'Heure de fin').fill('23:00');
      await field(page, 'Nombre de places').fill('30');
      await expect(shownText(page, "L'heure de fin doit suivre l'heure de début")).toHaveCount(0);
      await expect(shownText(page, 'Nombre de places : de 1 à 10 000')).toHaveCount(0);
      // Recording starts just before the click, so the list compared below holds what publishing
      // sent: exactly one POST, which also rules out a double posting.
      const sent = writes(page);
      await publish.click();

      // Opened by its address, the page gives way to the list, not to the menu below it.
      await expect(page).toHaveURL(/\/annonces$/);
      await expect(cards(page).first()).toContainText(title);
      await expect(cards(page).first()).toContainText('21 h 00');
      // Once posted, the typed text is no longer unsaved, so leaving the form must not raise the
      // question.
      await expect(shownText(page, UNSAVED)).toHaveCount(0);
      expect(sent()).toEqual(['/admin/annonces']);
      await button(page, 'Retour').click();
      await expect(button(page, 'Annonces')).toBeVisible();
    } finally {
      // Runs after a failure too; otherwise the announcement would stay in the demo member's list
      // for later tests.
      await removeAnnonces(request, title);
    }
  });

  test('the server refuses an end before the start in the same words, under "Heure de fin"', async ({
    page,
    request,
  }) => {
    const title = `Atelier refusé ${Date.now()}`;
    const year = new Date().getFullYear() + 1;
    try {
      await signInAsDemo(page);
      await page.goto('/annonces/nouvelle');
      await field(page, 'Titre').fill(title);
      await field(page, 'Texte').fill('Refusé par le serveur.');
      await page.getByRole('switch', { name: "C'est un événement" }).click();
      await field(page, 'Date').fill(`15/06/${year}`);
      await field(page, 'Heure de début').fill('19:00');
      await field(page, 'Heure de fin').fill('21:00');
      await field(page, 'Lieu').fill('Lyon');
      // As an app of an older rule would send it: the end before the start.
      await page.route('**/admin/annonces', (route) => {
        // The form sees 19:00 to 21:00 and lets it pass; the swap on the way makes it 21:00 to
        // 19:00, so the refusal can only come from the server. The pattern has no query part, so a
        // request such as /admin/annonces?page=1 is not caught.
        const body = route.request().postDataJSON() as { starts_at: string; ends_at: string };
        return route.continue({
          postData: JSON.stringify({ ...body, ends_at: body.starts_at, starts_at: body.ends_at }),
        });
      });
      await button(page, 'Publier').click();
      const refused = "L'heure de fin doit suivre l'heure de début";
      await expect(page.getByTestId('message-bar')).toContainText('Erreur lors de la publication');
      await expectUnder(page, 'Heure de fin', refused);
      // A refused form stays open with its values, so the member can correct and send again.
      await expect(field(page, 'Titre')).toHaveValue(title);
    } finally {
      await removeAnnonces(request, title);
    }
  });

  test('"Nouvelle annonce" asks before typed text is lost; nothing typed, it asks nothing', async ({
    page,
  }) => {
    await signInAsDemo(page);
    // Reached through the menu and not by address, so that "Retour" has the list to go back to.
    await button(page, 'Menu').click();
    await button(page, 'Annonces').click();
    await button(page, 'Nouvelle annonce').click();
    await button(page, 'Retour').click();
    // Waiting for the list first gives the next check its meaning: an absent question would also
    // be found before the page had moved.
    await expect(cards(page).first()).toBeVisible();
    await expect(shownText(page, UNSAVED)).toHaveCount(0);

    await button(page, 'Nouvelle annonce').click();
    await field(page, 'Titre').fill('Cherche un local');
    await button(page, 'Retour').click();
    await expect(shownText(page, UNSAVED)).toBeVisible();
    await expectAccessible(page);
    await button(page, 'Rester').click();
    await expect(field(page, 'Titre')).toHaveValue('Cherche un local');

    // Leaving by a section button counts as leaving too, and raises the same question as "Retour".
    await button(page, 'Menu').click();
    await expect(shownText(page, UNSAVED)).toBeVisible();
    await button(page, 'Quitter').click();
    await expect(button(page, 'Annonces')).toBeVisible();
  });
});

test.describe('the recommendation form', () => {
  test('refuses an eight-digit phone before sending, and asks before typed text is lost', async ({
    page,
  }) => {
    await signInAsDemo(page);
    // The name is anchored at its start, so a button that merely mentions Léa further on does not
    // match, while text after her name is allowed.
    await page.getByRole('button', { name: new RegExp(`^${LEA}\\b`) }).click();
    await button(page, 'Recommander').click();
    const send = button(page, 'Envoyer');
    await field(page, 'Nom du contact').fill('Odile Marchal');
    await field(page, 'Téléphone du contact').fill('12345678');
    await field(page, 'Besoin').fill('Une étude de sol.');
    await page.getByRole('checkbox', { name: "Le contact accepte d'être appelé" }).click();
    const refused = "Le numéro de téléphone du contact n'est pas valide";
    await expectUnder(page, 'Téléphone du contact', refused);
    // Name, need and consent are already given, so the phone alone holds the button; correcting
    // only the phone enables it below.
    await expect(send).toBeDisabled();
    await expectAccessible(page);
    await field(page, 'Téléphone du contact').fill('06 12 34 56 78');
    await expect(shownText(page, refused)).toHaveCount(0);
    await expect(send).toBeEnabled();

    await button(page, 'Retour').click();
    await expect(shownText(page, UNSAVED)).toBeVisible();
    await button(page, 'Rester').click();
    await expect(field(page, 'Nom du contact')).toHaveValue('Odile Marchal');
    await button(page, 'Retour').click();
    await button(page, 'Quitter').click();
    await expect(button(page, 'Recommander')).toBeVisible();
    await expect(shownText(page, UNSAVED)).toHaveCount(0);
  });
});

test.describe('the own profile', () => {
  test('refuses a nine-digit phone and links of other sites before sending, each with its reason under it', async ({
    page,
  }) => {
    // A newly registered member is edited here, so the demo member's profile stays as other tests
    // expect it.
    await registerAndOpenOwnProfile(page, 'regles');
    const save = button(page, 'Enregistrer les modifications');
    // Taken after the registration, whose own POST would otherwise be counted.
    const sent = writes(page);
    const phoneRefused = "Le numéro de téléphone n'est pas valide";
    const instagramRefused =
      'Le lien Instagram doit être une adresse https://www.instagram.com/… ou un nom de compte';
    const linkedinRefused =
      'Le lien LinkedIn doit être une adresse https://www.linkedin.com/… ou un nom de compte';

    await field(page, 'Téléphone').fill('06 12 34 56 7');
    await expectUnder(page, 'Téléphone', phoneRefused);
    // The spaces keep this from being an account name, and it is no address either.
    await field(page, 'Instagram').fill('pas une url');
    await expectUnder(page, 'Instagram', instagramRefused);
    // A well-formed https address, refused for its site alone.
    await field(page, 'LinkedIn').fill('https://example.com/claire');
    await expectUnder(page, 'LinkedIn', linkedinRefused);
    await expect(save).toBeDisabled();
    await expectAccessible(page);

    await field(page, 'Téléphone').fill('06 12 34 56 78');
    // An account name here and a full address for LinkedIn: between them they cover both forms the
    // messages allow.
    await field(page, 'Instagram').fill('@claire.vasseur');
    await field(page, 'LinkedIn').fill('https://www.linkedin.com/in/claire');
    for (const refused of [phoneRefused, instagramRefused, linkedinRefused]) {
      await expect(shownText(page, refused)).toHaveCount(0);
    }
    // Still empty after every refused and corrected value: nothing is sent until the button is
    // pressed.
    expect(sent()).toEqual([]);
    await save.click();
    await expect(page.getByTestId('message-bar')).toContainText('Compte mis à jour');
    // One write in all. The member's number is not known beforehand, so any digits are accepted at
    // the end of the path.
    expect(sent()).toEqual([expect.stringMatching(/^\/admin\/user\/update\/\d+$/)]);
  });
});
