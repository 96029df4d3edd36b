/*
 * Exercises the operation hooks through rendered controls: an action button, two switches and a
 * deletion button. A press calls a `run` or `send` supplied by the test, and the outcome then
 * drives the callbacks, the message bar and the busy state. Where the moment of the answer
 * matters, the test holds the promise open, checks the screen, and only then finishes it. Presses
 * and answers are wrapped in an awaited `act`, so the state updates they cause are applied before
 * the next assertion.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Switch, Text } from 'react-native';

import { renderWithApp } from '../test_support/render';
import { failed, type Outcome, succeeded } from '../utils/outcome';
import { CANCEL_LABEL, DELETE_LABEL, DeleteButton } from './confirm_button';
import { UNREACHABLE_TEXT } from './failure_texts';
import { MessageBarHost } from './message_bar';
import { OperationButton } from './operation_button';
import { type OperationOptions, useChoices } from './use_operation';

const LABEL = 'Télécharger';
const OWN_TEXT = 'Erreur lors du téléchargement';
const button = (name = LABEL) => screen.getByRole('button', { name });

/** An operation whose outcome the test gives when it chooses. */
function held<T>() {
  // Kept in call order: `finish` answers the oldest run still waiting, and does nothing when none
  // is.
  const finishes: ((outcome: Outcome<T>) => void)[] = [];
  const run = jest.fn(() => new Promise<Outcome<T>>((resolve) => finishes.push(resolve)));
  return { run, finish: (outcome: Outcome<T>) => finishes.shift()?.(outcome) };
}

/**
 * The bar's host is rendered beside the button so that the tests can look for the bar's text.
 */
async function renderButton<T>(options: OperationOptions<T>) {
  await renderWithApp(
    <>
      <OperationButton label={LABEL} {...options} />
      <MessageBarHost />
    </>,
  );
}

describe('useOperation, under an action button', () => {
  test('runs once per press, busy while it runs, and may be pressed again once done', async () => {
    const { run, finish } = held<string>();
    await renderButton({ run });
    await act(async () => fireEvent.press(button()));
    expect(button()).toBeDisabled();
    // Pressed while the first run waits for its answer: the count must stay at 1.
    await act(async () => fireEvent.press(button()));
    expect(run).toHaveBeenCalledTimes(1);

    // The answer brings the number of running operations from 1 back to 0, which ends the busy
    // state.
    await act(async () => finish(succeeded('Fait', 'x')));
    expect(button()).toBeEnabled();
    await act(async () => fireEvent.press(button()));
    expect(run).toHaveBeenCalledTimes(2);
  });

  test('a success does what it changes, then shows its green bar when asked', async () => {
    // Both callbacks write to this one list, so a single entry also proves that `onFailure` was
    // not called.
    const changes: string[] = [];
    await renderButton({
      run: async () => succeeded('Contrat téléchargé', 'le document'),
      // `void` drops the length that `push` returns: a number does not fit the `void |
      // Promise<void>` that `onSuccess` must return.
      onSuccess: (document) => void changes.push(document),
      onFailure: () => void changes.push('failure'),
      successBar: true,
    });
    await act(async () => fireEvent.press(button()));
    expect(changes).toEqual(['le document']);
    expect(screen.getByText('Contrat téléchargé')).toBeOnTheScreen();
  });

  test('a success shows no bar unless asked', async () => {
    await renderButton({ run: async () => succeeded('Contrat téléchargé', null) });
    await act(async () => fireEvent.press(button()));
    expect(screen.queryByText('Contrat téléchargé')).toBeNull();
  });

  // Each row holds how the bar speaks, the outcome, the action's own text if any, and the bar
  // expected. A reason goes on a second line. The last two rows share the same message and own
  // text, and differ by kind alone: "server" keeps the action's words, "timeout" replaces them.
  test.each<[string, Outcome<never>, string | undefined, string]>([
    ['in its own words', failed('Aucun contrat', 400, 'refused'), undefined, 'Aucun contrat'],
    [
      'with the reason under them',
      failed('Refusé', 400, 'refused', { reason: 'Le contrat est archivé' }),
      undefined,
      'Refusé\nLe contrat est archivé',
    ],
    ['in the action’s words', failed('Une erreur', 500, 'server'), OWN_TEXT, OWN_TEXT],
    ['when nothing answered', failed('Une erreur', 500, 'timeout'), OWN_TEXT, UNREACHABLE_TEXT],
  ])('a failure shows its red bar %s, and is told to the action', async (_, outcome, own, bar) => {
    const failures: Outcome<never>[] = [];
    const changes: unknown[] = [];
    // These outcomes are all failures and carry no data, hence `never`.
    await renderButton<never>({
      run: async () => outcome,
      onSuccess: (data) => void changes.push(data),
      onFailure: (failure) => void failures.push(failure),
      failureText: own,
    });
    await act(async () => fireEvent.press(button()));
    expect(screen.getByText(bar)).toBeOnTheScreen();
    // The action receives the whole outcome, with its kind and reason, and not just the text of
    // the bar.
    expect(failures).toEqual([outcome]);
    expect(changes).toEqual([]);
    expect(button()).toBeEnabled();
  });

  test('an action that stays enabled runs at each press, each with its own bar', async () => {
    const { run, finish } = held<null>();
    await renderButton({ run, staysEnabled: true, successBar: true });
    await act(async () => fireEvent.press(button()));
    // Busy but not disabled: `staysEnabled` lifts both the button's block and the hook's own
    // refusal of a second run.
    expect(button()).toBeEnabled();
    await act(async () => fireEvent.press(button()));
    expect(run).toHaveBeenCalledTimes(2);
    // Answers the first press. One run is still waiting, so the count of running operations goes
    // from 2 to 1 and the button stays busy until the second answer.
    await act(async () => finish(succeeded('Premier', null)));
    expect(screen.getByText('Premier')).toBeOnTheScreen();
    await act(async () => finish(succeeded('Second', null)));
    expect(screen.getByText('Second')).toBeOnTheScreen();
  });

  test('an answer that comes after the button has gone changes nothing on it', async () => {
    const { run, finish } = held<null>();
    await renderWithApp(<OperationButton label={LABEL} run={run} />);
    await act(async () => fireEvent.press(button()));
    // Unmounting while the run waits makes the hook note that it is no longer shown, so the late
    // answer below skips the busy update.
    await screen.unmountAsync();
    await act(async () => finish(succeeded('Fait', null)));
    expect(run).toHaveBeenCalledTimes(1);
  });
});

type Pushed = Record<'annonces' | 'rappels', boolean>;

/** Two switches over settings the test's server holds. */
function PushedSwitches({ send }: { send: (change: Partial<Pushed>) => Promise<Outcome<Pushed>> }) {
  // The starting values are taken at the first render only, so the new object passed at each later
  // render does not reset the switches.
  const { shown, choose, busy } = useChoices<keyof Pushed, boolean>(
    { annonces: true, rappels: false },
    send,
  );
  return (
    <>
      {(['annonces', 'rappels'] as const).map((kind) => (
        <Switch
          key={kind}
          accessibilityLabel={kind}
          value={shown[kind]}
          disabled={busy}
          onValueChange={(on) => choose(kind, on)}
        />
      ))}
      {busy ? <Text>Envoi</Text> : null}
      <MessageBarHost />
    </>
  );
}

describe('useChoices, under settings shown as chosen at once', () => {
  const toggle = (name: string) => screen.getByRole('switch', { name });

  test('shows a choice at once, sends that change alone, and holds what the server answers', async () => {
    // The answer holds both settings, although only one is sent: it replaces everything the page
    // shows.
    const send = jest.fn(async () => succeeded('ok', { annonces: true, rappels: true }));
    await renderWithApp(<PushedSwitches send={send} />);
    await act(async () => fireEvent(toggle('rappels'), 'valueChange', true));
    // Only the changed key goes out. Sending `annonces` as well would fail this check.
    expect(send).toHaveBeenCalledWith({ rappels: true });
    expect(toggle('rappels')).toHaveProp('value', true);
    expect(toggle('annonces')).toHaveProp('value', true);
  });

  test('a refusal puts back what the server held, with the red bar', async () => {
    const { run, finish } = held<Pushed>();
    await renderWithApp(<PushedSwitches send={run} />);
    await act(async () => fireEvent(toggle('annonces'), 'valueChange', false));
    // The answer has not come yet: the choice is displayed before it is sent.
    expect(toggle('annonces')).toHaveProp('value', false);
    expect(screen.getByText('Envoi')).toBeOnTheScreen();

    // No success has come since the start, so the values put back are the loaded ones, and
    // `annonces` returns to true.
    await act(async () => finish(failed('Préférences refusées', 400, 'refused')));
    expect(toggle('annonces')).toHaveProp('value', true);
    expect(screen.queryByText('Envoi')).toBeNull();
    expect(screen.getByText('Préférences refusées')).toBeOnTheScreen();
  });
});

describe('DeleteButton', () => {
  test('asks first: "Annuler" runs nothing, "Supprimer" runs the deletion once', async () => {
    const { run, finish } = held<void>();
    await renderWithApp(
      <>
        <DeleteButton question="Supprimer ce commentaire ?" run={run} failureText={OWN_TEXT} />
        <MessageBarHost />
      </>,
    );
    // The dialog's own "Supprimer" comes after the button's, and may stay while it fades.
    const deleteButton = () => screen.getAllByRole('button', { name: DELETE_LABEL })[0]!;
    // This press only opens the question; the deletion waits for the dialog's own button.
    await act(async () => fireEvent.press(deleteButton()));
    await act(async () => fireEvent.press(button(CANCEL_LABEL)));
    expect(run).not.toHaveBeenCalled();

    await act(async () => fireEvent.press(deleteButton()));
    expect(screen.getByText('Supprimer ce commentaire ?')).toBeOnTheScreen();
    // With the dialog open two buttons bear this name, and the dialog's is the last of them.
    const confirm = screen.getAllByRole('button', { name: DELETE_LABEL }).at(-1)!;
    await act(async () => fireEvent.press(confirm));
    expect(run).toHaveBeenCalledTimes(1);
    // The deletion waits for its answer, so the page's button is blocked even if the dialog has
    // gone.
    expect(deleteButton()).toBeDisabled();

    await act(async () => finish(failed('Commentaire introuvable', 400, 'notFound')));
    // The button was given its own failure text, so that is shown instead of the outcome's
    // "Commentaire introuvable".
    expect(screen.getByText(OWN_TEXT)).toBeOnTheScreen();
    expect(deleteButton()).toBeEnabled();
  });
});
