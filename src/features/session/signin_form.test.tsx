/*
 * Checks what SignInForm does between the press of its button and the arrival in the shell, above
 * all the pause during which the answer stays in the dialog. Fake timers let a test stop just
 * before or after the end of that pause. renderForm replaces the sign-in and each follow-up step,
 * and the steps write their names into one shared list, so a test can check their order or that
 * none of them ran.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { SharedObjects } from '../../providers/shared_objects';
import { renderWithApp } from '../../test_support/render';
import { go } from '../../navigation/navigation';
import type { SignInData } from '../../services/login_service';
import { failed, type Outcome, succeeded } from '../../utils/outcome';
import { fakeBrowserEvents } from '../../platform/browser_events';
import { MessageBarHost } from '../../components/message_bar';
import { CLOSE_LABEL } from '../../components/progress_dialog';
import { SignInForm } from './signin_form';
import { BAD_CREDENTIALS_TEXT } from './texts';

jest.mock('../../navigation/navigation', () => ({
  go: jest.fn(),
  // Since null is not "/", completeSignIn finds that the visitor still has to move and calls go,
  // which the order test counts on.
  currentLocation: () => null,
  locationAfterSignIn: () => '/',
}));

const signedIn: Outcome<SignInData> = succeeded('Connexion reussie', {
  user: { accessToken: 'token-1', user_data: { id: 7, user_name: 'jdupont' } },
});
const refused: Outcome<SignInData> = failed('Mauvais identifiant ou mot de passe', 400, 'refused');

async function renderForm(signIn: () => Promise<Outcome<SignInData>>) {
  const objects = new SharedObjects();
  const loginService = objects.readLoginService();
  const userProvider = objects.readUserProvider();
  // One list for three mocks: separate spies would show that each step ran, but not which came
  // first.
  const steps: string[] = [];
  const signInSpy = jest.spyOn(loginService, 'signIn').mockImplementation(signIn);
  const setLoggedIn = jest.spyOn(loginService, 'setLoggedIn').mockImplementation(async () => {
    steps.push('setLoggedIn');
  });
  jest.spyOn(userProvider, 'setUser').mockImplementation(() => steps.push('setUser'));
  jest.mocked(go).mockImplementation(() => steps.push('go'));
  await renderWithApp(
    <>
      <SignInForm />
      <MessageBarHost />
    </>,
    objects,
  );
  return { signIn: signInSpy, setLoggedIn, steps };
}

async function submit(email: string, password: string) {
  await fireEvent.changeText(screen.getByLabelText('Email', { exact: true }), email);
  await fireEvent.changeText(screen.getByLabelText('Mot de passe', { exact: true }), password);
  await fireEvent.press(screen.getByText('Se connecter'));
}

/**
 * The async advance lets promise callbacks run as well as timers, which the follow-up needs
 * because it awaits setLoggedIn before calling go. act applies the resulting state updates before
 * the assertions.
 */
const wait = (ms: number) => act(async () => jest.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  // Installed before the form is rendered, so the timeout that the dialog sets is a fake one.
  jest.useFakeTimers();
  jest.mocked(go).mockReset();
});
afterEach(() => jest.useRealTimers());

describe('SignInForm', () => {
  it('sends nothing while a field is invalid', async () => {
    const { signIn } = await renderForm(async () => signedIn);
    await fireEvent.press(screen.getByText('Se connecter'));
    expect(screen.getByText('Email invalide')).toBeOnTheScreen();
    expect(screen.getByText('Veuillez entrer votre Mot de passe')).toBeOnTheScreen();

    // The password is valid this time, so the e-mail without "@" is enough on its own to stop the
    // request.
    await submit('jean.dupont', 'secret');
    expect(screen.getByText('Email invalide')).toBeOnTheScreen();
    expect(screen.queryByTestId('progress-dialog')).toBeNull();
    expect(signIn).not.toHaveBeenCalled();
  });

  it('signs in after the pause: current user, then stored token, then the shell', async () => {
    const { signIn, setLoggedIn, steps } = await renderForm(async () => signedIn);
    // The surrounding spaces are deliberate: they pass validation and must reach the service
    // untrimmed.
    await submit(' jean@veltrane.test ', ' pass ');
    expect(signIn).toHaveBeenCalledTimes(1);
    expect(signIn).toHaveBeenCalledWith(' jean@veltrane.test ', ' pass ');
    expect(screen.getByText('Connexion reussie')).toBeOnTheScreen();

    // The pause is 500 ms: at 499 nothing has run, and one more millisecond runs the whole
    // follow-up. The current user has to be set before the token is stored, because the guards
    // watch the user.
    await wait(499);
    expect(steps).toEqual([]);
    await wait(1);
    expect(steps).toEqual(['setUser', 'setLoggedIn', 'go']);
    expect(setLoggedIn).toHaveBeenCalledWith(true, 'token-1');
    expect(go).toHaveBeenCalledWith('/');
    expect(screen.queryByTestId('progress-dialog')).toBeNull();
  });

  it('shows a refusal in the dialog and, after the pause, in a bar, the dialog staying open', async () => {
    const { steps } = await renderForm(async () => refused);
    await submit('jean@veltrane.test', 'wrong');
    // The count tells the places apart: one copy is the dialog's, and the second, after 500 ms, is
    // the bar's. The refusal branch returns without closing the dialog.
    expect(screen.getAllByText(refused.message)).toHaveLength(1);
    await wait(500);
    expect(screen.getAllByText(refused.message)).toHaveLength(2);
    expect(screen.getByTestId('progress-dialog')).toBeOnTheScreen();
    expect(steps).toEqual([]);
    expect(screen.getByDisplayValue('wrong')).toBeOnTheScreen();
  });

  it('abandons the follow-up when the dialog is dismissed during the pause', async () => {
    const { steps } = await renderForm(async () => signedIn);
    await submit('jean@veltrane.test', 'pass');
    // Dismissing unmounts the dialog, whose effect cleanup clears the timer. Waiting 1000 ms,
    // twice the pause, shows that the follow-up is cancelled and not just late.
    await fireEvent.press(screen.getByTestId('progress-dialog-backdrop'));
    await wait(1000);
    expect(steps).toEqual([]);
    expect(screen.queryByText(signedIn.message)).toBeNull();
  });

  it('says "Bad credentials" when the sign-in raises, and does nothing else', async () => {
    const { steps } = await renderForm(() => Promise.reject(new Error('boom')));
    await submit('jean@veltrane.test', 'pass');
    expect(screen.getByText(BAD_CREDENTIALS_TEXT)).toBeOnTheScreen();
    await wait(1000);
    expect(steps).toEqual([]);
    // The effect starts its timer only for an answered request, so a raised one brings no second
    // copy in the bar.
    expect(screen.getAllByText(BAD_CREDENTIALS_TEXT)).toHaveLength(1);
  });

  it('sends one request per opening of the dialog', async () => {
    const { signIn } = await renderForm(async () => refused);
    await submit('jean@veltrane.test', 'wrong');
    await fireEvent.press(screen.getByTestId('progress-dialog-backdrop'));
    await fireEvent.press(screen.getByText('Se connecter'));
    // Closing sets the request back to null, which lets the second press through. The first timer
    // was cleared and the second is still pending, so the text appears once, in the new dialog.
    expect(signIn).toHaveBeenCalledTimes(2);
    expect(screen.getAllByText(refused.message)).toHaveLength(1);
  });

  it('sends the form on Enter in the password field, once while its dialog is open', async () => {
    const { signIn } = await renderForm(async () => refused);
    await fireEvent.changeText(
      screen.getByLabelText('Email', { exact: true }),
      'jean@veltrane.test',
    );
    const password = screen.getByLabelText('Mot de passe', { exact: true });
    await fireEvent.changeText(password, 'wrong');
    await fireEvent(password, 'submitEditing');
    // Enter still reaches the field behind the dialog; the handler drops it because a request is
    // already set.
    await fireEvent(password, 'submitEditing');
    expect(signIn).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('progress-dialog')).toBeOnTheScreen();
  });

  // Both ways out must end like the backdrop press, in the dialog's own close callback. The Escape
  // key comes through the fake browser events and not through fireEvent, so it needs its own act.
  it.each<[string, () => unknown]>([
    ['its "Fermer" button', () => fireEvent.press(screen.getByText(CLOSE_LABEL))],
    ['the Escape key', () => act(() => fakeBrowserEvents.pressEscape())],
  ])('closes the dialog with %s, abandoning the follow-up', async (_, close) => {
    const { steps } = await renderForm(async () => signedIn);
    await submit('jean@veltrane.test', 'pass');
    await close();
    expect(screen.queryByTestId('progress-dialog')).toBeNull();
    await wait(1000);
    expect(steps).toEqual([]);
  });
});
