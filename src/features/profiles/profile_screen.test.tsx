/*
 * Tests both kinds of profile through the whole signed-in shell, so the navigation, the directory
 * and the top bar take part. Each test renders the shell with a list of members, opens a profile
 * from a directory card or the avatar, then checks the texts, the field values or what reached the
 * fakes. The service methods are replaced on their prototypes, so instances created inside the app
 * use the stubs too. A stub for the save has to be set before the save button is pressed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { loadEnv } from '../../config/env';
import { AVATAR_LABEL } from '../../layout/navbar/menu';
import { Club } from '../../models/club/club';
import { User } from '../../models/user/user';
import { LEAVE_LABEL, STAY_LABEL, UNSAVED_TITLE } from '../../components/leave_guard';
import { fakeBrowserEvents } from '../../platform/browser_events';
import { fakeContactSaver } from '../../platform/contact_saver';
import { fakeUriLauncher } from '../../platform/uri_launcher';
import type { SharedObjects } from '../../providers/shared_objects';
import { LoginService } from '../../services/login_service';
import { UserService } from '../../services/user_service';
import { FORM_RULES, serveFormRules } from '../../test_support/form_rules';
import { renderShell as renderSignedInShell } from '../../test_support/render_shell';
import type { JsonObject } from '../../utils/json';
import { failed, succeeded } from '../../utils/outcome';

const ROLE = {
  role_id: 4,
  role_name: 'Club Member',
  created_at: '2024-01-01T00:00:00Z',
  updated_at: '2024-01-01T00:00:00Z',
};

/**
 * The signed-in member in the server's JSON form, with snake_case keys. The empty `instagram` lets
 * the tests see an empty text kept as such.
 */
const CLAIRE: JsonObject = {
  id: 1,
  user_email: 'claire@veltrane.test',
  first_name: 'Claire',
  last_name: 'Vasseur',
  biography: 'Conseil',
  phone: '06 39 98 01 23',
  instagram: '',
  linkedin: 'claire-vasseur',
  profile_picture: 'claire.png',
  role: ROLE,
};

/**
 * Fills the model directly, so the keys are the model's camelCase names, unlike the JSON above.
 * The given fields come last and win: { phone: '06…' } replaces the null. A misspelt key would not
 * be reported by the compiler.
 */
function member(fields: JsonObject): User {
  const user = new User();
  Object.assign(user, {
    id: 2,
    firstName: 'Jean',
    lastName: 'Dupont',
    userEmail: 'jean@veltrane.test',
    phone: null,
    ...fields,
  });
  return user;
}

/**
 * Set by `renderShell`, so a test may read it once that has finished.
 */
let objects: SharedObjects;

/** The shell signed in as Claire, with the directory listing the given members and the server's rules. */
async function renderShell(members: User[] = [], rules = FORM_RULES) {
  // The rules and the stubs are put in place before the shell is rendered, so that its first
  // requests already meet them.
  serveFormRules(rules);
  jest
    .spyOn(UserService.prototype, 'getUser')
    .mockResolvedValue(succeeded('User fetched', { users: members }));
  // An id outside the list resolves to a 'notFound' failure instead of rejecting, as the app
  // expects an outcome either way.
  jest.spyOn(UserService.prototype, 'getUserById').mockImplementation(async (id) => {
    const found = members.find((listed) => listed.id === id);
    return found ? succeeded('User fetched', found) : failed('Membre introuvable', 400, 'notFound');
  });
  objects = await renderSignedInShell(CLAIRE);
}

/**
 * `getByLabelText` throws when the label is missing, so a tap on an absent button fails the test
 * at that point.
 */
const tap = (label: string) => fireEvent.press(screen.getByLabelText(label, { exact: true }));
/**
 * The query form returns null instead of throwing, so this can also state that a text is absent.
 * The match is on the whole text and its case.
 */
const shown = (text: string) => screen.queryByText(text, { exact: true }) !== null;

/**
 * `findByText` waits, since the directory's cards appear after its members have been fetched.
 */
async function openCard(name: string): Promise<void> {
  await fireEvent.press(await screen.findByText(name));
}

/** Lets the save's awaited answer come back. */
async function settle(): Promise<void> {
  // A timer fires after the promise callbacks already queued, so a stubbed answer has been handled
  // by then; `act` also applies the state updates it caused.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

beforeAll(() => loadEnv());

beforeEach(() => {
  // The fakes are shared by all the tests and remember what they were given, so one test's entries
  // would otherwise count in the next.
  fakeUriLauncher.reset();
  fakeContactSaver.reset();
});

describe('another member', () => {
  it('is read-only, with the "Aucun…" texts and only "E-mail" without a phone', async () => {
    // An empty text and a null are both used here, as each must lead to the "Aucun…" text.
    await renderShell([member({ biography: '', instagram: null, function: '' })]);
    await openCard('Jean Dupont');

    expect(shown('Profil de Jean')).toBe(true);
    expect(shown('JEAN DUPONT')).toBe(true);
    for (const text of [
      'Aucune biographie',
      "Aucun secteur d'activité",
      'Aucun numéro de téléphone',
      'Aucun compte Instagram',
      'Aucun compte LinkedIn',
      'Pour contacter cette personne:',
    ]) {
      expect(shown(text)).toBe(true);
    }
    // The call button needs a phone, and `member` gives none by default; the e-mail address is
    // there, so that button stays.
    expect(screen.queryByLabelText('Appeler')).toBeNull();
    expect(screen.getByLabelText('E-mail')).toBeOnTheScreen();
    expect(screen.queryByText('Enregistrer les modifications')).toBeNull();
    expect(screen.queryByLabelText('Se déconnecter')).toBeNull();
    // Without a club the row is left out altogether, with no "Aucun…" text in its place.
    expect(screen.queryByText(/^Club: /)).toBeNull();

    // The row of a missing account carries no link, so pressing its text must open nothing.
    await fireEvent.press(screen.getByText('Aucun compte Instagram'));
    expect(fakeUriLauncher.opened).toEqual([]);
  });

  it('leaves out the rows of details withheld from the viewer, and keeps "Aucun…" for one really missing', async () => {
    // All four details are null, but Instagram is not in `withheldDetails`. That one difference
    // separates "not for you to see" from "has none".
    await renderShell([
      member({
        userEmail: null,
        phone: null,
        instagram: null,
        linkedin: null,
        withheldDetails: ['user_email', 'phone', 'linkedin'],
      }),
    ]);
    await openCard('Jean Dupont');

    expect(shown('JEAN DUPONT')).toBe(true);
    for (const withheld of [
      'Aucune adresse e-mail',
      'Aucun numéro de téléphone',
      'Aucun compte LinkedIn',
    ]) {
      expect(shown(withheld)).toBe(false);
    }
    expect(shown('Aucun compte Instagram')).toBe(true);
  });

  it('stays open in its section while another is shown; the home icon then pops it', async () => {
    await renderShell([member({})]);
    await openCard('Jean Dupont');
    // Leaves the section and comes back. The first tap on "Annuaire" finds the profile still open;
    // the second, made while already in that section, returns to the list.
    await tap('Menu');
    await tap('Annuaire');
    expect(shown('Profil de Jean')).toBe(true);
    await tap('Annuaire');
    // The section's stack pops on the frame after the tap.
    await waitFor(() => expect(shown('Profil de Jean')).toBe(false));
    // The exact match tells the card "Jean Dupont" from the profile's heading, which is in
    // capitals.
    expect(shown('Jean Dupont')).toBe(true);
  });

  it('shows the function and the club when there are some', async () => {
    const withClub = member({ function: 'Avocat' });
    // `member` takes plain JSON fields, so the `Club` instance is attached afterwards.
    withClub.club = Object.assign(new Club(), {
      clubName: 'Lyon Centre',
    });
    await renderShell([withClub]);
    await openCard('Jean Dupont');
    expect(shown('Avocat')).toBe(true);
    expect(shown('Club: Lyon Centre')).toBe(true);
  });

  // A bare account name becomes the network's address with a closing slash, a full web address is
  // opened unchanged, and a value with another scheme is shown but opens nothing.
  it.each([
    ['jean.dupont', 'https://www.instagram.com/jean.dupont/'],
    ['https://www.instagram.com/jd', 'https://www.instagram.com/jd'],
    ['javascript:alert(1)', null],
  ])('opens the Instagram value %s as %s', async (instagram, opened) => {
    await renderShell([member({ instagram })]);
    await openCard('Jean Dupont');
    // The row shows the value as the member typed it, so it is found by that text and not by the
    // address it opens.
    await fireEvent.press(screen.getByText(instagram));
    await settle();
    expect(fakeUriLauncher.opened).toEqual(
      opened === null ? [] : [{ uri: opened, way: 'default' }],
    );
  });

  it('offers the member to the address book', async () => {
    await renderShell([member({ phone: '06 12 34 56 78' })]);
    await openCard('Jean Dupont');
    await fireEvent.press(screen.getByText('Ajouter aux contacts'));
    expect(fakeContactSaver.offered.map((offer) => offer.fileName)).toEqual(['Jean Dupont.vcf']);
    // The leading 0 of '06 12 34 56 78' gives way to +33 and the spaces go, which makes
    // +33612345678. The line must end in \r\n, as vCard lines do.
    expect(fakeContactSaver.offered[0]?.vcard).toContain(
      'TEL;VALUE=text;TYPE=cell:+33612345678\r\n',
    );
  });

  it('opened from the own card, is the own profile, its fields and its save from the current user', async () => {
    // The card has the signed-in member's e-mail but id 2 instead of 1, so equal ids cannot be
    // what makes this the own profile. Every editable field differs from the current user's, so a
    // value taken from the copy would show.
    const olderCopy = member({
      userEmail: 'claire@veltrane.test',
      firstName: 'Claire',
      biography: 'old',
      phone: '01 01',
      instagram: 'old.insta',
      linkedin: 'old-linkedin',
    });
    await renderShell([olderCopy]);
    // The card bears the copy's last name, Dupont; the page it opens shows Vasseur, from the
    // current user.
    await openCard('Claire Dupont');
    expect(shown('CLAIRE VASSEUR')).toBe(true);
    expect(screen.getByLabelText('Se déconnecter')).toBeOnTheScreen();
    const values = () =>
      ['Biographie', 'Téléphone', 'Instagram', 'LinkedIn'].map(
        (label) => screen.getByLabelText(label).props.value,
      );
    expect(values()).toEqual(['Conseil', '06 39 98 01 23', '', 'claire-vasseur']);

    const sent: unknown[] = [];
    jest.spyOn(LoginService.prototype, 'updateUser').mockImplementation(async (user) => {
      sent.push([user.biography, user.phone, user.instagram, user.linkedin]);
      return failed('Erreur lors de la mise à jour du compte', 500, 'server');
    });
    await fireEvent.press(screen.getByText('Enregistrer les modifications'));
    await settle();
    // Nothing was typed, yet all four fields are sent: a save does not pick out the changed ones.
    expect(sent).toEqual([['Conseil', '06 39 98 01 23', '', 'claire-vasseur']]);
  });

  it('follows a current user replaced while it stays open in its section', async () => {
    await renderShell([member({ userEmail: 'claire@veltrane.test', firstName: 'Claire' })]);
    await openCard('Claire Dupont');
    // This replacement does not come from the page's own save, so the page must refill its fields.
    // `act` lets that effect run before the value is read.
    await act(() =>
      objects.readUserProvider().setUser({
        accessToken: 'the-token',
        user_data: { ...CLAIRE, biography: 'Saved from elsewhere' },
      }),
    );
    expect(screen.getByLabelText('Biographie').props.value).toBe('Saved from elsewhere');
  });

  it('calls a member without names by the pseudonym', async () => {
    await renderShell([
      member({ firstName: '', lastName: '', userName: 'nouveau42', userEmail: 'n@veltrane.test' }),
    ]);
    await openCard('nouveau42');
    // The title keeps the pseudonym as written, while the heading puts it in capitals.
    expect(shown('Profil de nouveau42')).toBe(true);
    expect(shown('NOUVEAU42')).toBe(true);
  });
});

describe('the own profile', () => {
  // Has the shape of the save's response body: the record sits under `data`, where the page looks
  // for the new current user. The given changes override the base record.
  function answer(changes: JsonObject): JsonObject {
    return { status: 'success', message: 'Profil mis à jour', data: { ...CLAIRE, ...changes } };
  }

  it('saves the typed fields, keeps the token and the typed texts, and the bar follows the new picture', async () => {
    await renderShell();
    await tap(AVATAR_LABEL);
    const sent: JsonObject[] = [];
    jest.spyOn(LoginService.prototype, 'updateUser').mockImplementation(async (user) => {
      const { phone, biography, instagram, linkedin } = user;
      sent.push({ phone, biography, instagram, linkedin });
      // `sent[0]` was pushed on the line before, so the answer repeats what was saved and adds a
      // new picture.
      return succeeded('Compte mis à jour', answer({ ...sent[0], profile_picture: 'new.png' }));
    });

    // An emptied phone is acceptable and goes out as '', which is how a member removes the number.
    await fireEvent.changeText(screen.getByLabelText('Téléphone'), '');
    await fireEvent.changeText(screen.getByLabelText('Biographie'), 'Nouvelle biographie');
    await fireEvent.press(screen.getByText('Enregistrer les modifications'));
    await settle();

    expect(sent).toEqual([
      { phone: '', biography: 'Nouvelle biographie', instagram: '', linkedin: 'claire-vasseur' },
    ]);
    const current = objects.readUserProvider().user;
    // The answer's record carries no token, so this one can only have been kept from the user
    // before the save.
    expect(current.accessToken).toBe('the-token');
    expect(current.profilePicture).toBe('new.png');
    expect(screen.getByText('Compte mis à jour')).toBeOnTheScreen();
    expect(screen.getByLabelText('Biographie').props.value).toBe('Nouvelle biographie');
    // The label sits on an element around the picture, so the image is found as the first node
    // inside whose source has an address.
    const avatar = screen
      .getByLabelText(AVATAR_LABEL)
      .findAll((node) => typeof node.props.source?.uri === 'string')[0];
    expect(avatar?.props.source.uri).toMatch(/\/new\.png$/);
  });

  it('shows the red bar on a failed save and keeps what was typed, the current user as it was', async () => {
    await renderShell();
    await tap(AVATAR_LABEL);
    // Kept to compare by identity: a refused save must leave the very same object in place.
    const before = objects.readUserProvider().user;
    jest
      .spyOn(LoginService.prototype, 'updateUser')
      .mockResolvedValue(failed('Erreur lors de la mise à jour du compte', 500, 'server'));
    await fireEvent.changeText(screen.getByLabelText('Instagram'), 'claire.v');
    await fireEvent.press(screen.getByText('Enregistrer les modifications'));
    await settle();

    expect(screen.getByText('Erreur lors de la mise à jour du compte')).toBeOnTheScreen();
    expect(screen.getByLabelText('Instagram').props.value).toBe('claire.v');
    expect(objects.readUserProvider().user).toBe(before);
    // Identity alone would miss a change made inside the object, so the field is checked as well.
    expect(before.instagram).not.toBe('claire.v');
  });

  it('keeps at most 260 characters of a field, and counts them once the text nears the limit', async () => {
    await renderShell();
    await tap(AVATAR_LABEL);
    // The counter starts `COUNTER_MARGIN` characters before the limit: 260 - 60 = 200. So 199
    // characters show none and 200 show "200/260".
    await fireEvent.changeText(screen.getByLabelText('LinkedIn'), 'x'.repeat(199));
    expect(screen.queryByText(/\/260$/)).toBeNull();
    await fireEvent.changeText(screen.getByLabelText('LinkedIn'), 'x'.repeat(200));
    expect(shown('200/260')).toBe(true);
    // `fireEvent.changeText` delivers all 300 characters whatever `maxLength` says, so the field
    // itself has to cut the text to 260.
    await fireEvent.changeText(screen.getByLabelText('LinkedIn'), 'x'.repeat(300));
    expect(screen.getByLabelText('LinkedIn').props.value).toHaveLength(260);
    expect(screen.getByLabelText('LinkedIn').props.maxLength).toBe(260);
    expect(shown('260/260')).toBe(true);
  });

  it('keeps each field to the limit the server sends for it', async () => {
    const { profile } = FORM_RULES.limits;
    // The nested spreads change two limits and keep the rest, so Instagram must still have 260 at
    // the end.
    await renderShell([], {
      ...FORM_RULES,
      limits: { ...FORM_RULES.limits, profile: { ...profile, biography: 100, linkedin: 80 } },
    });
    await tap(AVATAR_LABEL);
    await fireEvent.changeText(screen.getByLabelText('Biographie'), 'x'.repeat(150));
    expect(screen.getByLabelText('Biographie').props.value).toHaveLength(100);
    expect(shown('100/100')).toBe(true);
    expect(screen.getByLabelText('LinkedIn').props.maxLength).toBe(80);
    expect(screen.getByLabelText('Instagram').props.maxLength).toBe(260);
  });

  describe('with edits not saved', () => {
    // A function, so that each call reads the field as it is then.
    const biography = () => screen.getByLabelText('Biographie').props.value as string;

    // Each row gives a name, the step that tries to leave and the test for having left. The same
    // step runs twice, once answered with "Rester" and once with "Quitter".
    it.each<[string, () => Promise<unknown>, () => boolean]>([
      ['going back', () => tap('Retour'), () => !shown('Profil de Claire')],
      ['another section', () => tap('Menu'), () => !shown('Profil de Claire')],
    ])(
      'asks before %s: "Rester" keeps them, "Quitter" drops them and goes',
      async (_, go, gone) => {
        await renderShell([member({ userEmail: 'claire@veltrane.test', firstName: 'Claire' })]);
        await openCard('Claire Dupont');
        await fireEvent.changeText(screen.getByLabelText('Biographie'), 'Pas encore enregistrée');
        // Unsaved edits also make the browser ask before its page is closed or reloaded, which no
        // navigation inside the app would show.
        expect(fakeBrowserEvents.wouldAskBeforeUnload()).toBe(true);

        await go();
        expect(shown(UNSAVED_TITLE)).toBe(true);
        await tap(STAY_LABEL);
        // The question may take a moment to disappear, so this waits before reading the field.
        await waitFor(() => expect(shown(UNSAVED_TITLE)).toBe(false));
        expect(biography()).toBe('Pas encore enregistrée');

        await go();
        await tap(LEAVE_LABEL);
        await waitFor(() => expect(gone()).toBe(true));
        expect(fakeBrowserEvents.wouldAskBeforeUnload()).toBe(false);
      },
    );

    it('asks nothing once they are saved, or typed back to what was saved', async () => {
      await renderShell([member({ userEmail: 'claire@veltrane.test', firstName: 'Claire' })]);
      await openCard('Claire Dupont');
      // The answer repeats the biography it received, so the current user ends up with the typed
      // text.
      jest.spyOn(LoginService.prototype, 'updateUser').mockImplementation(async (user) =>
        succeeded('Compte mis à jour', {
          status: 'success',
          data: { ...CLAIRE, biography: user.biography },
        }),
      );
      await fireEvent.changeText(screen.getByLabelText('Biographie'), 'Enregistrée');
      await fireEvent.press(screen.getByText('Enregistrer les modifications'));
      await settle();
      // A successful save makes the sent texts the new point of comparison, so the fields count as
      // saved without being refilled.
      expect(fakeBrowserEvents.wouldAskBeforeUnload()).toBe(false);

      await fireEvent.changeText(screen.getByLabelText('Biographie'), 'Autre');
      // Unsaved means different from the last saved texts, not touched since: going to "Autre" and
      // back to "Enregistrée" leaves nothing to ask about.
      await fireEvent.changeText(screen.getByLabelText('Biographie'), 'Enregistrée');
      await tap('Retour');
      await waitFor(() => expect(shown('Profil de Claire')).toBe(false));
      // Checked after the page has gone, so a question that came up late would be seen too.
      expect(shown(UNSAVED_TITLE)).toBe(false);
    });
  });
});
