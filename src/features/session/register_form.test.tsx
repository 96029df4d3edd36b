/*
 * Drives RegisterForm through its rendered fields and checks both the calls it makes and the texts
 * it leaves on screen. renderForm puts canned behaviour on the login service and the user provider
 * of a fresh SharedObjects, so a test chooses how the registration answers and how the sign-in
 * that follows it answers. submit then fills the fields and presses the button, and the assertions
 * wait for an asynchronous effect before they read the spies. The navigation mock is shared by the
 * tests, so its calls are cleared before each one.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { takeLogLines } from '../../platform/logs';
import { SharedObjects } from '../../providers/shared_objects';
import { renderWithApp } from '../../test_support/render';
import { go } from '../../navigation/navigation';
import type { SignInData } from '../../services/login_service';
import type { JsonObject } from '../../utils/json';
import { failed, type Outcome, succeeded } from '../../utils/outcome';
import { MessageBarHost } from '../../components/message_bar';
import { InvitationService } from '../invitations';
import { RegisterForm } from './register_form';

// Jest hoists this call above the imports, so the form and the sign-in code it borrows both
// receive the mock.
jest.mock('../../navigation/navigation', () => ({
  go: jest.fn(),
  // Null differs from the "/" given below, so completeSignIn does not take the visitor for already
  // arrived and calls go.
  currentLocation: () => null,
  locationAfterSignIn: () => '/',
}));

const registered: Outcome<JsonObject> = succeeded('Enregistrement reussi', {});
/**
 * The nesting matters: completeSignIn raises unless "user" is an object holding a string
 * accessToken.
 */
const signedIn: Outcome<SignInData> = succeeded('Connexion reussie', {
  user: { accessToken: 'token-2', user_data: { id: 8, user_name: 'neo' } },
});

/**
 * Without an invitation code the form builds a "notFound" state and asks no invitation service, so
 * those tests need no spy for it. The message bar host is rendered beside the form because a
 * refused sign-in and a closed invitation are said there, outside the dialog.
 */
async function renderForm(
  register: () => Promise<Outcome<JsonObject>>,
  signIn: () => Promise<Outcome<SignInData>>,
  invitationCode?: string,
) {
  const objects = new SharedObjects();
  const loginService = objects.readLoginService();
  const spies = {
    register: jest.spyOn(loginService, 'register').mockImplementation(register),
    signIn: jest.spyOn(loginService, 'signIn').mockImplementation(signIn),
    setLoggedIn: jest.spyOn(loginService, 'setLoggedIn').mockResolvedValue(),
    setUser: jest.spyOn(objects.readUserProvider(), 'setUser').mockReturnValue(),
  };
  await renderWithApp(
    <>
      <RegisterForm invitationCode={invitationCode} />
      <MessageBarHost />
    </>,
    objects,
  );
  return spies;
}

async function type(label: string, text: string) {
  await fireEvent.changeText(screen.getByLabelText(label, { exact: true }), text);
}

async function submit() {
  await type('Pseudo', 'neo');
  await type('Email', 'neo@veltrane.test');
  await type('Mot de passe', 'matrix');
  await fireEvent.press(screen.getByText("S'inscrire"));
}

beforeEach(() => {
  jest.mocked(go).mockReset();
  // Called for its effect, the result being dropped: a line logged by an earlier test would break
  // the exact comparison made when the sign-in raises.
  takeLogLines();
});

describe('RegisterForm', () => {
  it('registers, then signs in with the same e-mail and password, and leaves for the shell', async () => {
    const spies = await renderForm(
      async () => registered,
      async () => signedIn,
    );
    await submit();
    // go is the last step of completeSignIn, so once it has been called the spies below have all
    // received their calls.
    await waitFor(() => expect(go).toHaveBeenCalledWith('/'));
    expect(screen.getByText('Enregistrement reussi')).toBeOnTheScreen();
    expect(spies.register.mock.calls).toEqual([['neo', 'neo@veltrane.test', 'matrix']]);
    expect(spies.signIn.mock.calls).toEqual([['neo@veltrane.test', 'matrix']]);
    // The provider gets the inner user record, not the whole sign-in data; the token is read out
    // of that same record.
    expect(spies.setUser).toHaveBeenCalledWith((signedIn.data as { user: object }).user);
    expect(spies.setLoggedIn).toHaveBeenCalledWith(true, 'token-2');
  });

  it.each([
    ['a refusal', async () => failed("Erreur lors de l'enregistrement", 400, 'refused')],
    ['a failure', async () => failed("Erreur lors de l'enregistrement", 500, 'server')],
  ])('shows "Enregistrement impossible" for %s, and signs nobody in', async (_, register) => {
    const spies = await renderForm(register, async () => signedIn);
    await submit();
    expect(await screen.findByText('Enregistrement impossible')).toBeOnTheScreen();
    // The answer's own message is not displayed, as dialogTexts picks the form's words. This text
    // is also the one for a registration that raises, so its absence shows that the two cases stay
    // apart.
    expect(screen.queryByText("Erreur lors de l'enregistrement")).toBeNull();
    expect(spies.signIn).not.toHaveBeenCalled();
  });

  // Each row gives a name, the answer, the texts expected and the texts that must be absent. The
  // kind decides, not the status: 500 with "unreachable" or "timeout" says the server cannot be
  // reached, while 500 with "server" in the table above says the registration is impossible.
  it.each<[string, Outcome<JsonObject>, string[], string[]]>([
    [
      "a refusal with the server's reason",
      {
        message: "Erreur lors de l'enregistrement",
        status: 400,
        ok: false,
        kind: 'refused',
        reason: 'Adresse e-mail déjà utilisée',
      },
      ['Enregistrement impossible', 'Adresse e-mail déjà utilisée'],
      ['Serveur injoignable'],
    ],
    [
      'no answer',
      { message: "Erreur lors de l'enregistrement", status: 500, ok: false, kind: 'unreachable' },
      ['Serveur injoignable'],
      ['Enregistrement impossible'],
    ],
    [
      'no answer in time',
      { message: "Erreur lors de l'enregistrement", status: 500, ok: false, kind: 'timeout' },
      ['Serveur injoignable'],
      ['Enregistrement impossible'],
    ],
  ])('for %s says so', async (_, answer, shown, hidden) => {
    await renderForm(
      async () => answer,
      async () => signedIn,
    );
    await submit();
    for (const text of shown) expect(await screen.findByText(text)).toBeOnTheScreen();
    // Checked after the expected texts have appeared; while the dialog still waits, any text would
    // be absent and this would prove nothing.
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
  });

  it('says "Erreur lors de l\'enregistrement" when the registration raises', async () => {
    const spies = await renderForm(
      () => Promise.reject(new Error('boom')),
      async () => signedIn,
    );
    await submit();
    expect(await screen.findByText("Erreur lors de l'enregistrement")).toBeOnTheScreen();
    expect(spies.signIn).not.toHaveBeenCalled();
  });

  // The dialog follows the registration promise alone, so a later sign-in failure cannot change
  // its text and has to be said in the bar.
  it('shows a refused sign-in in a bar, the dialog still saying the account exists', async () => {
    await renderForm(
      async () => registered,
      async () => failed('Mauvais identifiant ou mot de passe', 400, 'refused'),
    );
    await submit();
    expect(await screen.findByText('Mauvais identifiant ou mot de passe')).toBeOnTheScreen();
    expect(screen.getByText('Enregistrement reussi')).toBeOnTheScreen();
    expect(go).not.toHaveBeenCalled();
  });

  it('only logs a sign-in that raises', async () => {
    await renderForm(
      async () => registered,
      () => Promise.reject(new Error('boom')),
    );
    await submit();
    // The sign-in runs after the registration settles, hence the polling. The line is the prefix
    // "Erreur lors de la connexion : " followed by the error's message, "boom".
    await waitFor(() => expect(takeLogLines()).toEqual(['Erreur lors de la connexion : boom']));
    expect(screen.getByText('Enregistrement reussi')).toBeOnTheScreen();
    expect(go).not.toHaveBeenCalled();
  });

  it('validates the pseudonym as plain text: required, no "@" needed', async () => {
    const spies = await renderForm(
      async () => registered,
      async () => signedIn,
    );
    // With all three fields empty, validation fails before a request is created, so no dialog
    // opens and the same form can be submitted again below.
    await fireEvent.press(screen.getByText("S'inscrire"));
    expect(screen.getByText('Veuillez entrer votre Pseudo')).toBeOnTheScreen();
    expect(screen.getByText('Email invalide')).toBeOnTheScreen();
    expect(screen.getByText('Veuillez entrer votre Mot de passe')).toBeOnTheScreen();
    expect(spies.register).not.toHaveBeenCalled();

    await submit();
    expect(screen.queryByText('Veuillez entrer votre Pseudo')).toBeNull();
    expect(spies.register).toHaveBeenCalledTimes(1);
  });

  it('"Retour" goes to "/" without checking the fields', async () => {
    const spies = await renderForm(
      async () => registered,
      async () => signedIn,
    );
    // This text would bring up "Email invalide" if the button ran the validation, which gives the
    // absence checked below its meaning.
    await type('Email', 'not an e-mail');
    await fireEvent.press(screen.getByText('Retour'));
    expect(go).toHaveBeenCalledWith('/');
    expect(screen.queryByText('Email invalide')).toBeNull();
    expect(spies.register).not.toHaveBeenCalled();
  });

  describe('opened with an invitation', () => {
    // These tests spy on the prototype, because the form creates its own InvitationService out of
    // their reach. Left in place, such a spy would answer for every later instance too.
    afterEach(() => jest.restoreAllMocks());

    it('fills the e-mail it was made for and sends its code', async () => {
      const opened = jest
        .spyOn(InvitationService.prototype, 'opened')
        .mockResolvedValue(
          succeeded('Invitation valide', { email: 'paul@visite.test', sponsor: 'Claire Vasseur' }),
        );
      const spies = await renderForm(
        async () => registered,
        async () => signedIn,
        'CODE',
      );
      // The form must not be submitted before the invitation has loaded: until then useInvitation
      // yields no code, and the registration would go out without "CODE". The e-mail is filled
      // only into an empty field, so nothing is typed there.
      await waitFor(() =>
        expect(screen.getByLabelText('Email', { exact: true })).toHaveProp(
          'value',
          'paul@visite.test',
        ),
      );
      expect(opened).toHaveBeenCalledWith('CODE');
      await type('Pseudo', 'paul');
      await type('Mot de passe', 'un mot de passe');
      await fireEvent.press(screen.getByText("S'inscrire"));
      await waitFor(() => expect(spies.register).toHaveBeenCalled());
      expect(spies.register.mock.calls).toEqual([
        ['paul', 'paul@visite.test', 'un mot de passe', 'CODE'],
      ]);
    });

    it('says an unknown, used or expired one, and registers as without it', async () => {
      jest
        .spyOn(InvitationService.prototype, 'opened')
        .mockResolvedValue(failed('Invitation expirée ou déjà utilisée', 400, 'notFound'));
      const spies = await renderForm(
        async () => registered,
        async () => signedIn,
        'USED',
      );
      expect(await screen.findByText('Invitation expirée ou déjà utilisée')).toBeOnTheScreen();
      await submit();
      await waitFor(() => expect(spies.register).toHaveBeenCalled());
      // The fourth argument is the invitation code. "USED" was passed to the form, but its load
      // did not end as "loaded", so the code is held back.
      expect(spies.register.mock.calls[0]?.[3]).toBeUndefined();
    });
  });
});
