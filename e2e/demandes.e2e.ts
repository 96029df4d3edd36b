// Recommendations between members, in the production web build against the reference server and
// its demo data: the Demandes page, giving one from a profile, and moving one to closed business.
import { type Page } from '@playwright/test';

import { expect, test } from './fixtures';
import {
  API_KEY,
  asMember,
  button,
  expectAccessible,
  expectShell,
  fillSignIn,
  shownText,
} from './app_helpers';
import { DEMO_EMAIL, DEMO_PASSWORD, E2E_API_URL } from './servers';

const LEA = { email: 'lea.barbier@elec-marseille.test', name: 'Léa Barbier' };
const JEAN = 'jean.dupont@cle-de-voute.test';
/**
 * Keys are the status codes the server sends, values the words a card shows for them. The lookups
 * in the tests assert that an entry exists, so a status code the demo data can hold needs its line
 * here.
 */
const STATUS_LABELS: Record<string, string> = {
  nouvelle: 'Nouvelle',
  contactee: 'Contactée',
  rendez_vous: 'Rendez-vous',
  conclue: 'Affaire conclue',
  sans_suite: 'Sans suite',
};

/**
 * Takes the place of the shared helper of the same name and adds the visible filter: a covered
 * page kept in the document may hold a field with the same label, and filling a locator that
 * matches two elements throws.
 */
const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
/** The cards of the tab on show, in display order. */
const cards = (page: Page) =>
  page
    .getByRole('button')
    .filter({ hasText: /Mise à jour le / })
    .filter({ visible: true });

/** Euros as a person reads them: "12 400,00 €". */
const euros = (amount: number) =>
  new Intl.NumberFormat('fr-FR', { style: 'currency', currency: 'EUR' })
    .format(amount)
    .replace(/\s/g, ' ');

/**
 * The account must have been registered with DEMO_PASSWORD, whichever email is given. Waiting for
 * the shell at the end lets callers click or change address straight away, with the sign-in
 * finished.
 */
async function signIn(page: Page, email = DEMO_EMAIL): Promise<void> {
  await page.goto('/signin');
  await fillSignIn(page, email, DEMO_PASSWORD);
  await expectShell(page);
}

/**
 * Starts from the signed-in shell, since it goes through the menu. The closing wait proves the
 * page is open, not that its cards have arrived; the card checks that follow retry until they
 * have.
 */
async function openDemandes(page: Page): Promise<void> {
  await button(page, 'Menu').click();
  await button(page, 'Demandes').click();
  await expect(shownText(page, 'Affaires conclues grâce à vous')).toBeVisible();
}

test.describe('the Demandes page', () => {
  test('shows the demo member’s totals and both tabs as the server has them', async ({
    page,
    request,
  }) => {
    // Other tests give and move recommendations of the demo member: what the page must show is
    // what the server holds when the page opens.
    const demo = await asMember(request, DEMO_EMAIL);
    // Takes the answer out of its `data` envelope. T is the caller's word for the shape: nothing
    // checks it at run time.
    const read = async <T>(path: string): Promise<T> =>
      ((await (await demo.get(path)).json()) as { data: T }).data;
    const totals = await read<{ closed_given_amount: number; received: number }>(
      '/admin/recommandations/bilan',
    );
    type Listed = {
      data: {
        contact_name: string;
        contact_phone: string | null;
        contact_email: string | null;
        status: string;
      }[];
    };
    // Lists are wrapped twice: `read` removes the outer `data`, and the page object inside has a
    // `data` of its own holding the rows. Ten per page matches what the tab loads first, so the
    // lengths can be compared with the card counts.
    const firstPage = async (sens: string) =>
      (await read<Listed>(`/admin/recommandations?sens=${sens}&page=1&per_page=10`)).data;
    const received = await firstPage('recues');
    const given = await firstPage('donnees');
    // Two received rows are needed because the order is checked on the first and second cards; an
    // empty list would make the checks below prove nothing.
    expect(received.length).toBeGreaterThan(1);
    expect(given.length).toBeGreaterThan(1);
    await signIn(page);
    await openDemandes(page);

    // `euros` turns the no-break spaces of French number formatting into plain ones, and text
    // locators normalize white space on the page's side, so the two compare equal.
    await expect(shownText(page, euros(totals.closed_given_amount))).toBeVisible();
    await expect(shownText(page, 'Recommandations reçues')).toBeVisible();
    await expect(shownText(page, String(totals.received))).toBeVisible();
    await expect(tab(page, 'Reçues')).toHaveAttribute('aria-selected', 'true');
    await expect(cards(page)).toHaveCount(received.length);
    await expect(cards(page).nth(0)).toContainText(received[0]!.contact_name);
    await expect(cards(page).nth(1)).toContainText(received[1]!.contact_name);
    // The set checks a status shared by several rows once, and `first()` is needed because several
    // cards may then carry the same label.
    for (const status of new Set(received.map((listed) => listed.status))) {
      await expect(cards(page).filter({ hasText: STATUS_LABELS[status]! }).first()).toBeVisible();
    }
    await expectAccessible(page);

    // The tabs answer the keyboard.
    await tab(page, 'Données').focus();
    await page.keyboard.press('Enter');
    await expect(tab(page, 'Données')).toHaveAttribute('aria-selected', 'true');
    await expect(cards(page)).toHaveCount(given.length);
    await expect(cards(page).nth(0)).toContainText(given[0]!.contact_name);
    await expect(cards(page).nth(0)).toContainText(STATUS_LABELS[given[0]!.status]!);
    // Every card of the tab is one the member gave.
    await expect(cards(page).filter({ hasNotText: 'Pour ' })).toHaveCount(0);
    await expectAccessible(page);

    // The giver sees the same page as the recipient, without the next steps.
    await cards(page).nth(0).click();
    await expect(page.getByText(/^Recommandé à \S/).filter({ visible: true })).toBeVisible();
    const [shown] = given;
    await expect(shownText(page, shown!.contact_name).first()).toBeVisible();
    // The buttons expected follow from the details given: a phone number brings two, an e-mail
    // address one. With a null phone and an address the list is just "E-mail".
    const ways = [
      ...(shown!.contact_phone ? ['Appeler', 'Message'] : []),
      ...(shown!.contact_email ? ['E-mail'] : []),
    ];
    // With no way at all, the loop below would pass without checking anything.
    expect(ways.length).toBeGreaterThan(0);
    for (const name of ways) await expect(button(page, name)).toBeVisible();
    // Absence is checked after the contact buttons have shown, so it can't pass merely because the
    // page was still empty.
    for (const label of ['Contactée', 'Rendez-vous', 'Affaire conclue', 'Sans suite']) {
      await expect(button(page, label)).toHaveCount(0);
    }
    await expectAccessible(page);
  });

  test('gives Léa Barbier a contact from her profile; "Données" shows it first', async ({
    page,
  }) => {
    await signIn(page);
    // The card's accessible name starts with the member's name and goes on with other text, hence
    // a pattern and not an exact name. JavaScript's `\b` counts ASCII letters as word characters,
    // which suits a name ending in "r".
    await page.getByRole('button', { name: new RegExp(`^${LEA.name}\\b`) }).click();
    await button(page, 'Recommander').click();
    await expect(shownText(page, `Un contact pour ${LEA.name}`)).toBeVisible();

    await field(page, 'Nom du contact').fill('Bruno Carrel');
    await field(page, 'Téléphone du contact').fill('06 39 98 77 01');
    await field(page, 'Société').fill('Carrel Énergie');
    await field(page, 'Besoin').fill('Cherche un électricien pour son nouvel entrepôt.');
    await page.getByRole('checkbox', { name: "Le contact accepte d'être appelé" }).click();
    await expectAccessible(page);
    await button(page, 'Envoyer').click();
    await expect(shownText(page, 'Recommandation envoyée')).toBeVisible();
    await expect(tab(page, 'Données')).toHaveAttribute('aria-selected', 'true');
    // The first place shows both that the list was read again after sending and that the newest
    // comes first.
    await expect(cards(page).nth(0)).toContainText('Bruno Carrel');
    await expect(cards(page).nth(0)).toContainText('Nouvelle');
    await expect(cards(page).nth(0)).toContainText(`Pour ${LEA.name}`);
  });

  test('Léa moves a received one to closed business; the giver’s totals grow by it', async ({
    page,
    request,
  }) => {
    // Two sessions on the server, one for each side: the giver creates the recommendation and
    // reads the totals, the recipient reads the outcome. The browser plays the recipient.
    const demo = await asMember(request, DEMO_EMAIL);
    const lea = await asMember(request, LEA.email);
    const created = await demo.post('/admin/recommandations', {
      recipient_id: lea.id,
      contact_name: 'Agathe Morel',
      contact_phone: '06 39 98 77 02',
      contact_email: 'agathe.morel@morel-design.test',
      need: 'Veut refaire l’éclairage de sa boutique.\nOuverture en mars.',
      consent: true,
    });
    const { id } = ((await created.json()) as { data: { id: number } }).data;
    // Asks the server afresh at each call, so the same function gives the total before and after
    // the closing.
    const totals = async () =>
      (
        (await (await demo.get('/admin/recommandations/bilan')).json()) as {
          data: { closed_given_amount: number };
        }
      ).data.closed_given_amount;
    const before = await totals();

    await signIn(page, LEA.email);
    await openDemandes(page);
    await expect(cards(page).nth(0)).toContainText('Agathe Morel');
    await expect(cards(page).nth(0)).toContainText('Veut refaire l’éclairage de sa boutique.');
    // The need was sent with a line break: the card shows its first line, and the second is read
    // on the opened page below.
    await expect(cards(page).nth(0)).not.toContainText('Ouverture en mars.');
    await cards(page).nth(0).click();

    await expect(page.getByText('Ouverture en mars.').filter({ visible: true })).toBeVisible();
    for (const name of ['Appeler', 'Message', 'E-mail'])
      await expect(button(page, name)).toBeVisible();
    for (const label of ['Contactée', 'Rendez-vous', 'Affaire conclue', 'Sans suite']) {
      await expect(button(page, label)).toBeVisible();
    }
    await expectAccessible(page);
    await button(page, 'Contactée').click();
    await expect(shownText(page, 'Statut mis à jour')).toBeVisible();
    // A step once taken loses its button and becomes a dated line. The pattern below checks the
    // date's form and not its value, so it holds on any day.
    await expect(button(page, 'Contactée')).toHaveCount(0);
    await expect(page.getByText(/^Contactée : \d\d\/\d\d\/\d{4}$/)).toBeVisible();
    await expect(button(page, 'Rendez-vous')).toBeVisible();

    // Closing straight from "Contactée" is allowed: the appointment step is skipped here.
    await button(page, 'Affaire conclue').click();
    // Typed the French way, with a space for thousands and a decimal comma; the server must end up
    // with the number 1500.5, and the page shows it as "1 500,50 €".
    await field(page, 'Montant (€)').fill('1 500,50');
    await expectAccessible(page);
    await button(page, 'Valider').click();
    await expect(shownText(page, 'Montant : 1 500,50 €')).toBeVisible();
    for (const label of ['Rendez-vous', 'Affaire conclue', 'Sans suite']) {
      await expect(button(page, label)).toHaveCount(0);
    }
    const closed = (await (await lea.get(`/admin/recommandation/${id}`)).json()) as {
      data: object;
    };
    expect(closed.data).toMatchObject({ status: 'conclue', amount: 1500.5 });
    // Compared with the total read earlier, so amounts closed by other tests before then don't
    // matter: 200 before must give 1700.5 now. Two decimals of tolerance absorb floating-point
    // sums.
    expect(await totals()).toBeCloseTo(before + 1500.5, 2);

    // A page made from the browser gets a context of its own, so the giver signs in without
    // touching the recipient's session. Closing that page closes its context too.
    const giver = await page.context().browser()!.newPage();
    try {
      await signIn(giver);
      await openDemandes(giver);
      await expect(shownText(giver, euros(before + 1500.5))).toBeVisible();
    } finally {
      await giver.close();
    }
  });

  test('a third member cannot read it, whatever the id, nor open it by its address', async ({
    page,
    request,
  }) => {
    const demo = await asMember(request, DEMO_EMAIL);
    const lea = await asMember(request, LEA.email);
    const jean = await asMember(request, JEAN);
    const created = await demo.post('/admin/recommandations', {
      recipient_id: lea.id,
      contact_name: 'Contact privé',
      contact_email: 'prive@example.test',
      need: 'Ne regarde que Léa et la démo.',
      consent: true,
    });
    const { id } = ((await created.json()) as { data: { id: number } }).data;
    // The recipient's 200 proves that the id exists; without it, the 404 below could come from a
    // wrong id.
    expect((await lea.get(`/admin/recommandation/${id}`)).status()).toBe(200);
    const third = await jean.get(`/admin/recommandation/${id}`);
    const unknown = await jean.get('/admin/recommandation/999999');
    expect([third.status(), unknown.status()]).toEqual([404, 404]);
    // Same status and same body: the answer doesn't let a third member tell a recommendation of
    // others from an id that was never given.
    expect(await third.text()).toBe(await unknown.text());

    await signIn(page, JEAN);
    await page.goto(`/demandes/${id}`);
    await expect(shownText(page, 'Recommandation introuvable')).toBeVisible();
    await expect(shownText(page, 'Contact privé')).toHaveCount(0);
    await expect(button(page, 'Réessayer')).toHaveCount(0);
    await expectAccessible(page);
    // Opened by its address, the page has its section's first page below it.
    await button(page, 'Retour').click();
    await expect(button(page, 'Demandes')).toBeVisible();
    await expect(shownText(page, 'Recommandation introuvable')).toHaveCount(0);
  });

  test('cannot be sent without consent, and keeps every text when the server is down', async ({
    page,
    context,
  }) => {
    await signIn(page);
    await page.getByRole('button', { name: new RegExp(`^${LEA.name}\\b`) }).click();
    await button(page, 'Recommander').click();
    const texts: [string, string][] = [
      ['Nom du contact', 'Denis Vallet'],
      ['E-mail du contact', 'denis.vallet@vallet.test'],
      ['Besoin', 'Un devis pour des bornes de recharge.'],
    ];
    for (const [label, text] of texts) await field(page, label).fill(text);
    // Every text is filled in by now, so consent alone holds the button back.
    await expect(button(page, 'Envoyer')).toBeDisabled();
    const consent = page.getByRole('checkbox', { name: "Le contact accepte d'être appelé" });
    await consent.focus();
    await page.keyboard.press('Enter');
    await expect(consent).toBeChecked();
    await expect(button(page, 'Envoyer')).toBeEnabled();

    // A refusal keeps the texts too, with the server's words in the bar.
    await field(page, 'E-mail du contact').fill('denis.vallet@vallet');
    await button(page, 'Envoyer').click();
    await expect(page.getByTestId('message-bar')).toContainText(
      "L'adresse e-mail du contact n'est pas valide",
    );
    await expect(field(page, 'Nom du contact')).toHaveValue('Denis Vallet');
    await field(page, 'E-mail du contact').fill('denis.vallet@vallet.test');

    // The pattern has no wildcard, so it stops the sending and not the list reads, whose addresses
    // carry a query.
    await context.route(`${E2E_API_URL}/admin/recommandations`, (route) => route.abort());
    await button(page, 'Envoyer').click();
    await expect(shownText(page, 'Serveur injoignable')).toBeVisible();
    for (const [label, text] of texts) await expect(field(page, label)).toHaveValue(text);
    await expect(consent).toBeChecked();

    // Nothing is typed again: the form sent now is the one that survived the failure.
    await context.unroute(`${E2E_API_URL}/admin/recommandations`);
    await button(page, 'Envoyer').click();
    await expect(shownText(page, 'Recommandation envoyée')).toBeVisible();
  });
});

test.describe('a Demandes page that cannot load', () => {
  test('an address whose id is no number says it is not found, asks the server nothing, and offers no retry', async ({
    page,
  }) => {
    await signIn(page);
    const asked: string[] = [];
    page.on('request', (sent) => {
      // The closing slash keeps list reads out: "/admin/recommandations" doesn't contain this
      // text.
      if (sent.url().includes('/admin/recommandation/')) asked.push(sent.url());
    });
    await page.goto('/demandes/abc');
    await expect(shownText(page, 'Recommandation introuvable')).toBeVisible();
    await expect(button(page, 'Réessayer')).toHaveCount(0);
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    // Checked after the page has settled on its message with no progress indicator left, so a
    // request sent during loading would be in the list.
    expect(asked).toEqual([]);
    await expectAccessible(page);
  });

  test('a tab whose next page finds no server says so, and "Réessayer" brings that page', async ({
    page,
    request,
  }) => {
    // A new account starts with no recommendations, so the counts below are exact. The time and a
    // random number keep its address apart from those of other runs.
    const email = `e2e-demandes-${Date.now()}-${Math.floor(Math.random() * 1e6)}@veltrane.test`;
    const registered = await request.post(`${E2E_API_URL}/register`, {
      headers: { 'x-api-key': API_KEY },
      data: { username: 'e2e-demandes', email, password: DEMO_PASSWORD },
    });
    expect(registered.ok()).toBe(true);
    const recipient = await asMember(request, email);
    const demo = await asMember(request, DEMO_EMAIL);
    // One more than a page of ten. The newest come first, so page one holds Contact 11 down to
    // Contact 2, and Contact 1 is alone on page two.
    for (let n = 1; n <= 11; n++) {
      const given = await demo.post('/admin/recommandations', {
        recipient_id: recipient.id,
        contact_name: `Contact ${n}`,
        contact_email: `contact.${n}@example.test`,
        need: `Besoin ${n}`,
        consent: true,
      });
      expect(given.ok()).toBe(true);
    }

    await signIn(page, email);
    await openDemandes(page);
    await expect(cards(page)).toHaveCount(10);
    // Page one stays reachable; the trailing wildcard covers whatever parameters follow the page
    // number.
    const nextPage = `${E2E_API_URL}/admin/recommandations?sens=recues&page=2**`;
    await page.route(nextPage, (route) => route.abort('connectionrefused'));
    // Wheel events go to what lies under the mouse, so it must stand over the list before
    // scrolling.
    await cards(page).first().hover();
    for (let i = 0; i < 5; i++) await page.mouse.wheel(0, 4000);
    await expect(shownText(page, 'Serveur injoignable')).toBeVisible();
    await expect(cards(page)).toHaveCount(10);
    await expectAccessible(page);

    // Needs the very pattern given to `route`, and must come before the retry, which would
    // otherwise be aborted too.
    await page.unroute(nextPage);
    await button(page, 'Réessayer').click();
    // Ten cards kept and one added: the retry appends the second page without repeating the first.
    // The exact text below tells Contact 1 from Contact 10 and 11.
    await expect(cards(page)).toHaveCount(11);
    await expect(shownText(page, 'Contact 1')).toBeVisible();
    await expect(shownText(page, 'Serveur injoignable')).toHaveCount(0);
  });
});
