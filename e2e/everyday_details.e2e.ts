// The details a member meets every day: a page in French, dialogs that say how to leave them in
// French, and a console with nothing to report.
import { type APIRequestContext, type Page } from '@playwright/test';

import { expect, test } from './fixtures';

import {
  asMember,
  button,
  expectAccessible,
  registerAndOpenOwnProfile,
  expectShell,
  field,
  fillSignIn,
  openSignIn,
  shownText,
  signInAsDemo,
} from './app_helpers';
import { memberCard } from './directory_helpers';
import { DEMO_EMAIL, DEMO_PASSWORD, E2E_API_URL } from './servers';

test.describe('a French page', () => {
  test('declares French, names the dialogs\' backdrop "Fermer", and warns of nothing on any screen', async ({
    page,
  }) => {
    // Filled by the listener below, which is attached before the first page opens so that messages
    // logged while the app starts count too. Warnings and errors from the refused sign-in, the
    // directory, the announcements and the profile all end up here.
    const warnings: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'warning' || message.type() === 'error') warnings.push(message.text());
    });
    await openSignIn(page);
    await expect(page.locator('html')).toHaveAttribute('lang', 'fr');

    // A refused sign-in keeps its dialog open on the server's answer.
    await fillSignIn(page, 'personne@veltrane.test', 'mauvais-mot-de-passe');
    const dialog = page.getByTestId('progress-dialog');
    // The name is matched exactly and within the dialog, so both of its ways out must be called
    // "Fermer"; the next check looks over the whole page for the English label.
    await expect(dialog.getByRole('button', { name: 'Fermer', exact: true })).toHaveCount(2);
    await expect(page.getByLabel('Close modal')).toHaveCount(0);
    await page.keyboard.press('Escape');
    // Waiting for the dialog to go shows that Escape closes it, and leaves the form uncovered for
    // the sign-in that follows.
    await expect(dialog).toBeHidden();

    await signInAsDemo(page);
    await shownText(page, 'François Carré').click();
    await expect(button(page, 'Ajouter aux contacts')).toBeVisible();
    await button(page, 'Menu').click();
    await shownText(page, 'Annonces').click();
    await expect(shownText(page, "Petit-déjeuner d'affaires à Lyon Confluence")).toBeVisible();
    await shownText(page, "Petit-déjeuner d'affaires à Lyon Confluence").click();
    await expect(page).toHaveURL(/\/annonce\/\d+$/);
    await button(page, 'Retour').click();
    await button(page, 'Mon profil').click();
    await expect(button(page, 'Se déconnecter')).toBeVisible();
    // Checked once, after the last screen, since a warning may come from any step before it.
    // Comparing with an empty array rather than a length makes a failure print the texts of the
    // messages.
    expect(warnings).toEqual([]);
  });
});

// `as const` keeps each entry a pair, so `size` is typed as a string and `viewport` as an object;
// a plain array would give both names the union of the two types.
for (const [size, viewport] of [
  ['a phone', { width: 360, height: 640 }],
  ['a desktop', { width: 1440, height: 900 }],
] as const) {
  test.describe(`on ${size}`, () => {
    test.use({ viewport });

    test('the message bar after a reload covers neither the navigation bar nor the end of a page', async ({
      page,
    }) => {
      await signInAsDemo(page);
      // The bar has to be showing after a reload, with the member still signed in, so the page is
      // loaded again before anything is measured.
      await page.reload();
      const bar = page.getByTestId('message-bar');
      await expect(bar).toContainText('Successfully logged in');
      // Scrolls the control as far into view as the page allows, then compares its bottom edge
      // with the bar's top edge. With the bar's top at y = 520, a control at y = 480 and 40 high
      // ends at 520 and passes; one pixel lower it fails. A control or bar that is not shown has
      // no box, and the test stops there.
      const above = async (control: ReturnType<typeof button>) => {
        await control.scrollIntoViewIfNeeded();
        const [box, shown] = await Promise.all([control.boundingBox(), bar.boundingBox()]);
        expect(box!.y + box!.height).toBeLessThanOrEqual(shown!.y);
      };

      await above(button(page, 'Mon profil'));
      await button(page, 'Mon profil').click();
      // The save button stands for the end of the page: if the page did not scroll far enough, the
      // button would stay behind the bar.
      await above(button(page, 'Enregistrer les modifications'));
      // The bar must still be up after the second measurement; a test that outlasted it would
      // prove nothing about what it covers.
      await expect(bar).toBeVisible();
    });
  });
}

test.describe('the directory on a phone', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('a card with only an e-mail is as tall as the others', async ({ page }) => {
    await signInAsDemo(page);
    // Clémence Baudry gives no phone; Léa Barbier gives one.
    const [emailOnly, full] = await Promise.all([
      memberCard(page, 'Clémence Baudry').boundingBox(),
      memberCard(page, 'Léa Barbier').boundingBox(),
    ]);
    // Strict equality, with no tolerance: a card that closes up by even a fraction of a pixel
    // where the phone is absent fails.
    expect(emailOnly!.height).toBe(full!.height);
  });

  test('the search field offers its clear button only while it holds text', async ({ page }) => {
    await signInAsDemo(page);
    // A locator is looked up again at each use, so this one constant serves for the button's
    // absence, its appearance and its absence once more.
    const clear = button(page, 'Effacer la recherche');
    await expect(clear).toHaveCount(0);
    await field(page, 'Rechercher...').fill('Boyer');
    await expect(clear).toBeVisible();
    await clear.click();
    await expect(field(page, 'Rechercher...')).toHaveValue('');
    await expect(clear).toHaveCount(0);
  });
});

/**
 * Signs in with the same password as the demo member. Léa receives the recommendations made by
 * `openReceived` and sends those of the last group of tests.
 */
const LEA = 'lea.barbier@elec-marseille.test';

/** A new recommendation from the demo member to Léa, opened by Léa, its recipient. */
async function openReceived(page: Page, request: APIRequestContext, contactName: string) {
  // Two members act through the API here: the demo member creates the recommendation, and Léa's
  // access is kept to read its status later. The browser is signed in separately, as Léa, through
  // the form.
  const demo = await asMember(request, DEMO_EMAIL);
  const lea = await asMember(request, LEA);
  const created = await demo.post('/admin/recommandations', {
    recipient_id: lea.id,
    contact_name: contactName,
    contact_email: 'contact@exemple.test',
    need: 'Un devis.',
    consent: true,
  });
  // The id given by the server leads straight to the recommendation's own page, without searching
  // a list that other tests may have added to.
  const { id } = ((await created.json()) as { data: { id: number } }).data;
  await page.goto('/signin');
  await fillSignIn(page, LEA, DEMO_PASSWORD);
  await expectShell(page);
  await page.goto(`/demandes/${id}`);
  await expect(shownText(page, contactName)).toBeVisible();
  return {
    // Asks the server afresh at each call, so a test compares what is stored and not what the
    // screen claims. It reads once and does not retry: after a change, wait for the app's
    // confirmation before calling it.
    status: async () =>
      (
        (await (await lea.get(`/admin/recommandation/${id}`)).json()) as {
          data: { status: string };
        }
      ).data.status,
  };
}

test.describe('what cannot be undone asks first', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('"Sans suite" asks "Classer sans suite ?"; "Annuler" keeps the recommendation open', async ({
    page,
    request,
  }) => {
    // Each test makes a recommendation of its own, because closing one is final and would leave
    // nothing for another test to close.
    const received = await openReceived(page, request, 'Irène Valat');
    await button(page, 'Sans suite').click();
    const question = shownText(page, 'Classer sans suite ?');
    await expect(question).toBeVisible();
    await expect(button(page, 'Annuler')).toBeVisible();
    await expectAccessible(page);
    await button(page, 'Annuler').click();
    await expect(question).toBeHidden();
    // Still "nouvelle" on the server: opening the question and cancelling it must not have sent
    // the change.
    expect(await received.status()).toBe('nouvelle');

    await button(page, 'Sans suite').click();
    // Two buttons now bear this name, the page's and the dialog's. `last()` takes the later one in
    // the document, which is the dialog's confirmation; the page's button would merely ask the
    // question.
    await button(page, 'Sans suite').last().click();
    await expect(shownText(page, 'Statut mis à jour')).toBeVisible();
    // The page shows the day of closing beside the status, as in "Sans suite : 05/03/2031"; the
    // pattern checks the form of the date and not its value.
    await expect(page.getByText(/^Sans suite : \d\d\/\d\d\/\d{4}$/)).toBeVisible();
    expect(await received.status()).toBe('sans_suite');
  });

  test('on a desktop, the amount dialog says the step is final and keeps to the readable column', async ({
    page,
    request,
  }) => {
    // Replaces the group's phone size, and does so before the app is opened so that the page is
    // laid out for a desktop from the start.
    await page.setViewportSize({ width: 1440, height: 900 });
    const received = await openReceived(page, request, 'Jules Ferrand');
    await button(page, 'Affaire conclue').click();
    const dialog = page.getByTestId('amount-dialog-surface');
    await expect(dialog).toContainText(
      'Cette étape est définitive : ni le statut ni le montant ne pourront plus changer.',
    );
    const box = await dialog.boundingBox();
    // A width from just over 300 up to and including 720 passes on a window 1440 wide: the dialog
    // neither stretches across the screen nor collapses. Were there no box, `box?.width` would be
    // undefined and the comparison would fail.
    expect(box?.width).toBeLessThanOrEqual(720);
    expect(box?.width).toBeGreaterThan(300);
    await expect(button(page, 'Fermer')).toHaveCount(1);
    await expectAccessible(page);
    await button(page, 'Annuler').click();
    await expect(dialog).toBeHidden();
    expect(await received.status()).toBe('nouvelle');
  });
});

test.describe('a refused registration says why', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  // Each case gives its name, what is typed, a step to run before the page opens, and the sentence
  // expected in the dialog. "court" has 5 characters against the 8 required. The addresses with a
  // time in them are made when the file is loaded, so they do not collide with a member already
  // registered.
  const cases: [
    string,
    { email: string; password: string },
    (page: Page) => Promise<void>,
    string,
  ][] = [
    [
      'a password too short',
      { email: `court.${Date.now()}@exemple.test`, password: 'court' },
      async () => undefined,
      'Le mot de passe doit contenir au moins 8 caractères',
    ],
    [
      'an e-mail already used',
      { email: DEMO_EMAIL, password: 'un mot de passe' },
      async () => undefined,
      'Cette adresse e-mail est déjà utilisée',
    ],
    [
      'no server',
      { email: `seul.${Date.now()}@exemple.test`, password: 'un mot de passe' },
      async (page) => {
        // The address includes the API's origin, so the app's own page, whose path is also
        // `/register`, still loads; just the call to the server fails.
        await page.route(`${E2E_API_URL}/register`, (route) => route.abort('connectionrefused'));
      },
      'Serveur injoignable',
    ],
  ];
  for (const [name, typed, arrange, said] of cases) {
    test(`for ${name}`, async ({ page }) => {
      await arrange(page);
      await page.goto('/register');
      await field(page, 'Pseudo').fill('Nouveau membre');
      await field(page, 'Email').fill(typed.email);
      await field(page, 'Mot de passe').fill(typed.password);
      await button(page, "S'inscrire").click();
      const dialog = page.getByTestId('progress-dialog');
      await expect(dialog.getByText(said, { exact: true })).toBeVisible();
      // An unreachable server has not refused anything, so its sentence stands without
      // "Enregistrement impossible". The absence is checked with a loose match, which also rules
      // out a longer text containing those words; the presence is checked with an exact one.
      if (said === 'Serveur injoignable') {
        await expect(dialog.getByText('Enregistrement impossible')).toHaveCount(0);
      } else {
        await expect(dialog.getByText('Enregistrement impossible', { exact: true })).toBeVisible();
      }
      await expectAccessible(page);
      // A failed registration leaves the member on the form, where the entries can be corrected.
      await expect(page).toHaveURL(/\/register$/);
    });
  }
});

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`recommendation statuses in the ${colorScheme} scheme`, () => {
    test.use({ viewport: { width: 360, height: 640 }, colorScheme });

    test('each status has a colour of its own beside its label, and reads well', async ({
      page,
    }) => {
      await signInAsDemo(page);
      await button(page, 'Menu').click();
      await button(page, 'Demandes').click();
      const labels = ['Nouvelle', 'Contactée', 'Rendez-vous', 'Affaire conclue', 'Sans suite'];
      // Holds the distinct background colours. The browser reports computed colours in one normal
      // form, so two badges painted alike give the same string and count once.
      const colours = new Set<string>();
      for (const label of labels) {
        // The anchored pattern wants the label to be the badge's whole text. The demo data must
        // show at least one recommendation in each status, or the wait for its badge fails.
        const badge = page
          .getByTestId(/^status-/)
          .filter({ hasText: new RegExp(`^${label}$`), visible: true })
          .first();
        await expect(badge).toBeVisible();
        colours.add(await badge.evaluate((node) => getComputedStyle(node).backgroundColor));
      }
      // Five labels must leave five colours in the set; two statuses sharing one would leave four.
      expect(colours.size).toBe(labels.length);
      await expectAccessible(page);
    });
  });
}

test.describe('the password field on a phone', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('draws the focus ring of its show-the-password button whole', async ({ page }, testInfo) => {
    await openSignIn(page);
    await field(page, 'Mot de passe').click();
    // Focus has to arrive by keyboard: browsers may draw no focus ring on a button focused by a
    // click.
    await page.keyboard.press('Tab');
    await expect(button(page, 'Afficher le mot de passe')).toBeFocused();
    // The ring reaches outline-width + outline-offset past the button's box; the first box around
    // it that clips must hold that reach.
    const ring = await page.evaluate(() => {
      const focused = document.activeElement as HTMLElement;
      const style = getComputedStyle(focused);
      // Computed lengths come as text such as "2px", which `parseFloat` reads as 2. A 2px outline
      // offset by 2px reaches 4px, so for a button whose left edge is at 300 the clipping box must
      // begin at 296 or before.
      const reach = parseFloat(style.outlineWidth) + parseFloat(style.outlineOffset);
      const box = focused.getBoundingClientRect();
      let clipped = false;
      // Climbs from the button's parent and passes over ancestors that let content overflow. The
      // first that does not is compared on all four sides and ends the climb; if none clips,
      // `clipped` stays false.
      for (let node = focused.parentElement; node; node = node.parentElement) {
        if (getComputedStyle(node).overflow === 'visible') continue;
        const clip = node.getBoundingClientRect();
        clipped =
          box.left - reach < clip.left ||
          box.top - reach < clip.top ||
          box.right + reach > clip.right ||
          box.bottom + reach > clip.bottom;
        break;
      }
      // `drawn` is needed beside `clipped`, since a button with no ring at all would have nothing
      // to cut off and would pass.
      return { drawn: style.outlineStyle !== 'none', clipped };
    });
    // Attached before the assertion, so the picture is in the report when the test fails too.
    await testInfo.attach('focus ring', {
      body: await page.screenshot(),
      contentType: 'image/png',
    });
    expect(ring).toEqual({ drawn: true, clipped: false });
    await expectAccessible(page);
  });
});

test.describe('the own profile on a phone', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('checks the phone and the links before sending, says why the server refused, and keeps one-line values on one line', async ({
    page,
  }) => {
    await registerAndOpenOwnProfile(page, 'profil');
    const save = button(page, 'Enregistrer les modifications');
    await expect(save).toBeVisible();

    // The tag tells the two kinds of field apart: a TEXTAREA can wrap its text, while an INPUT
    // keeps it on one line. Tag names read from an HTML page are in capitals.
    const kinds: [string, string][] = [
      ['Biographie', 'TEXTAREA'],
      ['Téléphone', 'INPUT'],
      ['Instagram', 'INPUT'],
      ['LinkedIn', 'INPUT'],
    ];
    for (const [label, tag] of kinds) {
      expect(await field(page, label).evaluate((node) => node.tagName)).toBe(tag);
    }

    // Records each profile update as the page issues it. While the list is empty, a refusal on
    // screen can come from the app's own check alone, the server having been sent nothing.
    const updates: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/admin/user/update/')) updates.push(request.url());
    });
    await field(page, 'Téléphone').fill('abc');
    await expect(shownText(page, "Le numéro de téléphone n'est pas valide")).toBeVisible();
    await expect(save).toBeDisabled();
    await expectAccessible(page);
    await field(page, 'Téléphone').fill('06 12 34 56 78');
    await expect(shownText(page, "Le numéro de téléphone n'est pas valide")).toHaveCount(0);
    expect(updates).toEqual([]);

    // A link is checked before sending too, and the reason stands under the field.
    await field(page, 'Instagram').fill('javascript:alert(1)');
    await expect(
      shownText(
        page,
        'Le lien Instagram doit être une adresse https://www.instagram.com/… ou un nom de compte',
      ),
    ).toBeVisible();
    await expect(save).toBeDisabled();
    expect(updates).toEqual([]);

    // The server has the last word: what it refuses, sent as by an app of an older rule, stands
    // under its field too.
    await field(page, 'Instagram').fill('claire');
    // "claire" passes the app's check and enables the button; the body is then changed on its way
    // out. The other values are kept as the form sent them, so the link is the one thing altered.
    await page.route('**/admin/user/update/*', (route) =>
      route.continue({
        postData: JSON.stringify({
          ...(route.request().postDataJSON() as object),
          instagram: 'javascript:alert(1)',
        }),
      }),
    );
    await save.click();
    const bar = page.getByTestId('message-bar');
    await expect(bar).toContainText('Erreur lors de la mise à jour du compte');
    await expect(bar).toContainText(
      'Le lien Instagram doit être une adresse https://www.instagram.com/… ou un nom de compte',
    );
    // The field keeps what the member typed, not the value put into the request.
    await expect(field(page, 'Instagram')).toHaveValue('claire');
    const under = page
      .getByText(
        'Le lien Instagram doit être une adresse https://www.instagram.com/… ou un nom de compte',
        { exact: true },
      )
      .filter({ visible: true });
    await expect(under).toHaveCount(1);
    const [input, message] = await Promise.all([
      field(page, 'Instagram').boundingBox(),
      under.boundingBox(),
    ]);
    // One pixel of tolerance allows for rounding and borders: under a field at y = 300 and 56
    // high, the message may start at 355 or lower.
    expect(message!.y).toBeGreaterThanOrEqual(input!.y + input!.height - 1);
    // One save over the whole test, one request: the refused entries sent nothing, and the
    // server's refusal did not set off a second attempt.
    expect(updates).toHaveLength(1);
  });
  test('asks before edits not saved are lost: closing the tab, and another section', async ({
    page,
  }) => {
    await registerAndOpenOwnProfile(page, 'brouillon');
    const biography = field(page, 'Biographie');
    // Browsers ask about leaving a page only if the member has interacted with it, so the field
    // gets a real click before `fill`, which alone may not count as one.
    await biography.click();
    await biography.fill('Pas encore enregistrée');

    // The browser asks in its own words; staying keeps the page and its edits.
    const asked = page.waitForEvent('dialog');
    // With `runBeforeUnload` the page runs its leaving handlers instead of closing outright. The
    // wait for the dialog is set up beforehand, so the question cannot slip past it.
    await page.close({ runBeforeUnload: true });
    const question = await asked;
    expect(question.type()).toBe('beforeunload');
    await question.dismiss();

    const dialog = page.getByRole('heading', { name: 'Modifications non enregistrées' });
    await button(page, 'Annuaire').click();
    await expect(dialog).toBeVisible();
    await expectAccessible(page);
    await button(page, 'Rester').click();
    await expect(dialog).toBeHidden();
    await expect(biography).toHaveValue('Pas encore enregistrée');

    await button(page, 'Annuaire').click();
    await button(page, 'Quitter').click();
    await expect(field(page, 'Rechercher')).toBeVisible();
    await button(page, 'Mon profil').click();
    // The new member had no biography, so an empty field shows that "Quitter" dropped the edit
    // instead of saving it or keeping it aside.
    await expect(biography).toHaveValue('');
    await button(page, 'Annuaire').click();
    await expect(field(page, 'Rechercher')).toBeVisible();
    // With nothing left unsaved, changing section must not ask. The directory is awaited first;
    // counting straight after the click could pass before a question had time to appear.
    await expect(dialog).toHaveCount(0);
  });
  test("asks before the browser's Back leaves the own profile opened from its card with edits not saved", async ({
    page,
    request,
  }) => {
    const demo = await asMember(request, DEMO_EMAIL);
    // The demo member's name is read from the server, so the search and the card's pattern below
    // follow whatever is stored.
    const { data: me } = (await (await demo.get(`/admin/user/${demo.id}`)).json()) as {
      data: { first_name: string; last_name: string };
    };
    await signInAsDemo(page);
    await field(page, 'Rechercher...').fill(me.last_name);
    await page.keyboard.press('Enter');
    await page
      .getByRole('button', { name: new RegExp(`^${me.first_name} ${me.last_name}\\b`) })
      .first()
      .click();
    // The closing `$` matters: without it, member 12 would also match the address of member 123.
    await expect(page).toHaveURL(new RegExp(`/membres/${demo.id}$`));
    const biography = field(page, 'Biographie').filter({ visible: true });
    await biography.fill('Pas encore enregistrée');

    const dialog = page.getByRole('heading', { name: 'Modifications non enregistrées' });
    await page.goBack();
    await expect(dialog).toBeVisible();
    await button(page, 'Rester').click();
    await expect(dialog).toBeHidden();
    // The browser's Back can change the address before the app has its say, so staying must leave
    // the member's address in place as well as the text.
    await expect(page).toHaveURL(new RegExp(`/membres/${demo.id}$`));
    await expect(biography).toHaveValue('Pas encore enregistrée');

    // A second Back must raise the question again: having answered "Rester" once does not let the
    // edit be lost later.
    await page.goBack();
    await button(page, 'Quitter').click();
    await expect(page).not.toHaveURL(/\/membres\//);
    await expect(field(page, 'Rechercher...')).toBeVisible();
  });
});

test.describe('the recommendation form on a phone', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('marks what is required and says under "Envoyer" what is still missing', async ({
    page,
  }) => {
    await signInAsDemo(page);
    await page.getByRole('button', { name: /^Léa Barbier\b/ }).click();
    await button(page, 'Recommander').click();
    const send = button(page, 'Envoyer');
    await expect(send).toBeDisabled();
    for (const mark of ['Nom du contact *', 'Besoin *', "Le contact accepte d'être appelé *"]) {
      await expect(
        page.getByText(mark, { exact: true }).filter({ visible: true }).first(),
      ).toBeVisible();
    }
    // Finds the sentence by its opening words, so the same locator follows it as its list shortens
    // and finds nothing once the form is complete.
    const missing = page.getByText(/^Il manque : /).filter({ visible: true });
    // Steps build on one another and must stay in this order. The first does nothing and checks
    // the untouched form; each later one fills a field and takes its item off the list, from four
    // items down to none. The phone alone settles "un téléphone ou un e-mail". Null stands for no
    // sentence at all.
    const steps: [() => Promise<void>, string | null][] = [
      [
        async () => undefined,
        "Il manque : le nom du contact, un téléphone ou un e-mail, le besoin, l'accord du contact",
      ],
      [
        () => field(page, 'Nom du contact').fill('Odile Marchal'),
        "Il manque : un téléphone ou un e-mail, le besoin, l'accord du contact",
      ],
      [
        () => field(page, 'Téléphone du contact').fill('06 12 34 56 78'),
        "Il manque : le besoin, l'accord du contact",
      ],
      [() => field(page, 'Besoin').fill('Une étude de sol.'), "Il manque : l'accord du contact"],
      [
        () => page.getByRole('checkbox', { name: "Le contact accepte d'être appelé" }).click(),
        null,
      ],
    ];
    for (const [act, said] of steps) {
      await act();
      if (said === null) await expect(missing).toHaveCount(0);
      else await expect(missing).toHaveText(said);
    }
    await expect(send).toBeEnabled();
    await expectAccessible(page);
  });
  test("shows each of the server's refusals under its field, all at once, and keeps the texts", async ({
    page,
  }) => {
    await signInAsDemo(page);
    await page.getByRole('button', { name: /^Léa Barbier\b/ }).click();
    await button(page, 'Recommander').click();
    await field(page, 'Nom du contact').fill('Odile Marchal');
    await field(page, 'Téléphone du contact').fill('06 12 34 56 78');
    // The app lets this malformed address through to the server, so its refusal needs no change to
    // the request, unlike the phone's.
    await field(page, 'E-mail du contact').fill('pas-une-adresse');
    await field(page, 'Besoin').fill('Une étude de sol.');
    await page.getByRole('checkbox', { name: "Le contact accepte d'être appelé" }).click();
    // The app refuses a phone it cannot dial before sending; the server's refusal of one, sent as
    // by an app of an older rule, stands under its field beside the others.
    await page.route('**/admin/recommandations', (route) =>
      route.continue({
        postData: JSON.stringify({
          ...(route.request().postDataJSON() as object),
          contact_phone: 'abc',
        }),
      }),
    );
    await button(page, 'Envoyer').click();

    const phoneRefused = "Le numéro de téléphone du contact n'est pas valide";
    const emailRefused = "L'adresse e-mail du contact n'est pas valide";
    await expect(page.getByTestId('message-bar')).toContainText(phoneRefused);
    for (const [label, refused] of [
      ['Téléphone du contact', phoneRefused],
      ['E-mail du contact', emailRefused],
    ] as const) {
      const under = page.getByText(refused, { exact: true }).filter({ visible: true }).first();
      await expect(under).toBeVisible();
      const [input, message] = await Promise.all([
        field(page, label).boundingBox(),
        under.boundingBox(),
      ]);
      expect(message!.y).toBeGreaterThanOrEqual(input!.y + input!.height - 1);
      // The upper bound ties the message to its own field: with the field's bottom at 356, the
      // message must start from 355 to just under 396. Without it, a message further down the form
      // would pass.
      expect(message!.y).toBeLessThan(input!.y + input!.height + 40);
    }
    // The server was sent "abc", yet the field must still show the number as typed: a refusal does
    // not overwrite the form.
    await expect(field(page, 'Téléphone du contact')).toHaveValue('06 12 34 56 78');
    await expectAccessible(page);
  });
});

test.describe('a recommendation sent on a phone', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  // Two ways to reach the same form, both as Léa and with another member as recipient. The second
  // loads the form's address directly, so landing on "Données" cannot depend on having come
  // through the directory.
  const openings: [string, (page: Page, request: APIRequestContext) => Promise<void>][] = [
    [
      'from the directory',
      async (page) => {
        await page.getByRole('button', { name: /^Grégoire Aubert\b/ }).click();
        await button(page, 'Recommander').click();
      },
    ],
    [
      'from its own address',
      async (page, request) => {
        const demo = await asMember(request, DEMO_EMAIL);
        await page.goto(`/membres/${demo.id}/recommander`);
      },
    ],
  ];
  for (const [name, openForm] of openings) {
    test(`lands on "Données" with the new one first, opened ${name}`, async ({ page, request }) => {
      // The opening's name and the time make this contact unique, so an older recommendation at
      // the top of the list cannot be taken for the new one.
      const contactName = `Contact ${name} ${Date.now()}`;
      await page.goto('/signin');
      await fillSignIn(page, LEA, DEMO_PASSWORD);
      await expectShell(page);
      await openForm(page, request);
      await field(page, 'Nom du contact').fill(contactName);
      await field(page, 'E-mail du contact').fill('contact@exemple.test');
      await field(page, 'Besoin').fill('Un devis.');
      await page.getByRole('checkbox', { name: "Le contact accepte d'être appelé" }).click();
      await button(page, 'Envoyer').click();
      await expect(page.getByRole('tab', { name: 'Données' })).toHaveAttribute(
        'aria-selected',
        'true',
      );
      const firstCard = page
        .getByRole('button')
        .filter({ hasText: /Pour / })
        .filter({ visible: true })
        .first();
      // Retries until the first visible card bears the new contact, which leaves the list time to
      // load; a new recommendation placed lower down fails.
      await expect(firstCard).toContainText(contactName);
      await expectAccessible(page);
    });
  }
});
