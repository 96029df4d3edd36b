/*
 * Renders a small form of two named fields and drives it as a member would, then checks what is on
 * the screen. A press goes from the button to the submission, which validates the form and only
 * then calls the `onSubmit` each test supplies. The outcome returned decides the bar, the refusals
 * under the fields and when the button may be pressed again. The last group needs no rendering: it
 * calls the rule that picks a failure's bar text directly.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithApp } from '../test_support/render';
import { failed, type Failure, type FailureKind, type Outcome, succeeded } from '../utils/outcome';
import { failureBarText, UNREACHABLE_TEXT } from './failure_texts';
import { Form, useFormKey, useTextController } from './form';
import { MessageBarHost } from './message_bar';
import { PUBLISH_FAILED, PUBLISH_LABEL, SubmitButton, useSubmit } from './submit_button';
import { TextField } from './text_field';

const publishButton = () => screen.getByRole('button', { name: PUBLISH_LABEL });

const NAME_REQUIRED = 'Le nom est obligatoire';

/** A form of two named fields, the first required by its own rule, sent by "Publier". */
function TwoFields({
  onSubmit,
  failureText,
}: {
  onSubmit: () => Promise<Outcome<unknown>>;
  failureText?: string;
}) {
  // One key links the two sides: the form registers its fields under it, and the submission uses
  // it to validate them and to hand back the server's refusals.
  const formKey = useFormKey();
  const name = useTextController();
  const phone = useTextController();
  const submission = useSubmit({ formKey, onSubmit, failureText });
  return (
    <>
      <Form formKey={formKey}>
        <TextField
          controller={name}
          label="Nom"
          name="contact_name"
          validator={(text) => (text ? null : NAME_REQUIRED)}
        />
        <TextField controller={phone} label="Téléphone" name="contact_phone" />
        <SubmitButton submission={submission} label={PUBLISH_LABEL} />
      </Form>
      <MessageBarHost />
    </>
  );
}

describe('SubmitButton', () => {
  test('is busy while its form is sent, sends it once, and shows the red bar when it fails', async () => {
    // Does nothing until `onSubmit` runs; the promise then puts its own `resolve` here, so the
    // test chooses when the answer comes.
    let finish: (envelope: Outcome<unknown>) => void = () => undefined;
    const onSubmit = jest.fn(() => new Promise<Outcome<unknown>>((resolve) => (finish = resolve)));
    await renderWithApp(<TwoFields onSubmit={onSubmit} failureText={PUBLISH_FAILED} />);
    // The name is required, so without this text the press would stop at validation and `onSubmit`
    // would not be called.
    await fireEvent.changeText(screen.getByLabelText('Nom'), 'Lina');

    await act(async () => fireEvent.press(publishButton()));
    expect(publishButton()).toBeDisabled();
    // The first send is still pending, so this press must not add a call.
    await act(async () => fireEvent.press(publishButton()));
    expect(onSubmit).toHaveBeenCalledTimes(1);

    await act(async () => finish(failed('boom', 500, 'server')));
    expect(screen.getByText(PUBLISH_FAILED)).toBeOnTheScreen();
    expect(publishButton()).toBeEnabled();
  });

  test('sends nothing while a field refuses its text, and says so under the field', async () => {
    const onSubmit = jest.fn(async () => succeeded('ok', {}));
    await renderWithApp(<TwoFields onSubmit={onSubmit} />);
    // The name is still empty: its validator returns a message, and the submission stops before
    // the operation starts.
    await act(async () => fireEvent.press(publishButton()));
    expect(onSubmit).not.toHaveBeenCalled();
    expect(screen.getByText(NAME_REQUIRED)).toBeOnTheScreen();
  });

  test('shows every refusal of the server under its field at once, until the next press', async () => {
    // The keys under `fields` are the `name` props of the inputs, which is how each refusal finds
    // its place.
    const refusal = failed('Le nom est trop long', 400, 'refused', {
      fields: { contact_name: 'Le nom est trop long', contact_phone: 'Numéro invalide' },
    });
    // Taken from the front, one per press: the refusal first, then the success.
    const answers = [refusal, succeeded('ok', {})];
    await renderWithApp(<TwoFields onSubmit={async () => answers.shift()!} />);
    await fireEvent.changeText(screen.getByLabelText('Nom'), 'Lina');

    await act(async () => fireEvent.press(publishButton()));
    // Found twice because no `failureText` is given: the bar shows the outcome's message, which is
    // also the refusal under the name field.
    expect(screen.getAllByText('Le nom est trop long')).toHaveLength(2);
    expect(screen.getByText('Numéro invalide')).toBeOnTheScreen();

    // No text was edited in between, so it is the press itself that clears the refusal.
    await act(async () => fireEvent.press(publishButton()));
    expect(screen.queryByText('Numéro invalide')).toBeNull();
  });

  // The status is 500 in every row, so only the kind can make the difference.
  test.each<[FailureKind, string]>([
    ['unreachable', UNREACHABLE_TEXT],
    ['timeout', UNREACHABLE_TEXT],
    ['refused', PUBLISH_FAILED],
    ['expired', PUBLISH_FAILED],
  ])('a failure of kind %s says "%s"', async (kind, text) => {
    await renderWithApp(
      <TwoFields onSubmit={async () => failed('x', 500, kind)} failureText={PUBLISH_FAILED} />,
    );
    await fireEvent.changeText(screen.getByLabelText('Nom'), 'Lina');
    await act(async () => fireEvent.press(publishButton()));
    expect(screen.getByText(text)).toBeOnTheScreen();
  });
});

describe('failureBarText', () => {
  // Each row holds a title, the failure, the form's own text if it has one, and the bar expected.
  // Being unreachable replaces the form's own text only: with none given, a timeout keeps its
  // message "Échec".
  test.each<[string, Failure, string | undefined, string]>([
    [
      'the operation text',
      failed('Compte non mis à jour', 400, 'refused'),
      undefined,
      'Compte non mis à jour',
    ],
    ['the form text', failed('x', 400, 'refused'), PUBLISH_FAILED, PUBLISH_FAILED],
    ['no answer, own text', failed('x', 500, 'unreachable'), PUBLISH_FAILED, UNREACHABLE_TEXT],
    ['no answer, operation text', failed('Échec', 500, 'timeout'), undefined, 'Échec'],
    [
      'a reason under it',
      failed('Échec', 400, 'refused', { reason: 'au moins 8 caractères' }),
      undefined,
      'Échec\nau moins 8 caractères',
    ],
  ])('%s', (_, envelope, ownText, text) => {
    expect(failureBarText(envelope, ownText)).toBe(text);
  });
});
