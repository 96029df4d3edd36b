/*
 * Exercises the field validators as plain functions, then three real fields inside one form. The
 * fields write into controllers, and nothing is judged until the module's shared form key runs its
 * validation, either through the button or directly. Each test therefore types first, validates
 * next and only then looks for messages. The last tests cover keyboard choice and the password's
 * eye button, whose state lives in the field and not in the form.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Button, PaperProvider } from 'react-native-paper';

import {
  CustomTextField,
  fieldValidator,
  HIDE_TEXT_LABEL,
  SHOW_TEXT_LABEL,
} from './custom_text_field';
import { Form, FormKey, useTextController } from './form';

describe('field validators', () => {
  // An expected null means the value is accepted. The e-mail rule looks only for an "@", so "@"
  // alone and a padded " jean@x " pass, and so does an absent text. The required rule refuses null
  // and the empty string but does not trim, so a single space counts as filled in.
  it.each([
    ['email', 'Email', '', 'Email invalide'],
    ['email', 'Email', 'jean.dupont', 'Email invalide'],
    ['email', 'Email', '@', null],
    ['email', 'Email', '@veltrane.test', null],
    ['email', 'Email', 'jean@', null],
    ['email', 'Email', ' jean@x ', null],
    ['email', 'Email', null, null],
    ['password', 'Mot de passe', '', 'Veuillez entrer votre Mot de passe'],
    ['password', 'Mot de passe', null, 'Veuillez entrer votre Mot de passe'],
    ['password', 'Mot de passe', ' ', null],
    ['password', 'Mot de passe', 'x', null],
    ['text', 'Pseudo', '', 'Veuillez entrer votre Pseudo'],
    ['text', 'Pseudo', null, 'Veuillez entrer votre Pseudo'],
    ['text', 'Pseudo', 'jdupont', null],
  ] as const)('%s field %j given %j yields %j', (kind, label, text, expected) => {
    expect(fieldValidator(kind, label)(text)).toBe(expected);
  });
});

/**
 * Shared by every test here: the form attaches it when it mounts and detaches it when it unmounts,
 * and the fields register and leave in the same way.
 */
const formKey = new FormKey();

/**
 * The button sits outside the form, so rendering again without it changes the tree while the three
 * fields stay mounted.
 */
function Fields({ withButton = true }: { withButton?: boolean }) {
  const pseudo = useTextController();
  const email = useTextController();
  const password = useTextController();
  return (
    <PaperProvider>
      <Form formKey={formKey}>
        <CustomTextField
          controller={pseudo}
          label="Pseudo"
          icon="account"
          isPassword={false}
          isPlainText
        />
        <CustomTextField controller={email} label="Email" icon="email" isPassword={false} />
        <CustomTextField controller={password} label="Mot de passe" icon="lock" isPassword />
      </Form>
      {withButton && <Button onPress={() => formKey.validate()}>Valider</Button>}
    </PaperProvider>
  );
}

/**
 * The exact match matters: a loose one ignores case and accepts substrings, so "Mot de passe"
 * would also find the eye button "Afficher le mot de passe".
 */
const input = (label: string) => screen.getByLabelText(label, { exact: true });
const pressValidate = () => fireEvent.press(screen.getByText('Valider'));
/**
 * Validation sets state in the fields, so it runs inside act to have the messages drawn before the
 * caller goes on; the result is carried out through the variable.
 */
async function validateNow(): Promise<boolean> {
  let valid = false;
  await act(() => {
    valid = formKey.validate();
  });
  return valid;
}

describe('CustomTextField in a form', () => {
  it('shows messages only when the form is validated, and keeps them until the next validation', async () => {
    await render(<Fields />);
    await fireEvent.changeText(input('Email'), 'jean');
    // "jean" has no "@" and would be refused, but typing runs no validator.
    expect(screen.queryByText('Email invalide')).toBeNull();

    await fireEvent.changeText(input('Email'), '');
    await pressValidate();
    expect(screen.getByText('Veuillez entrer votre Pseudo')).toBeOnTheScreen();
    expect(screen.getByText('Email invalide')).toBeOnTheScreen();
    expect(screen.getByText('Veuillez entrer votre Mot de passe')).toBeOnTheScreen();

    await fireEvent.changeText(input('Pseudo'), 'jdupont');
    await fireEvent.changeText(input('Email'), 'jean@veltrane.test');
    await fireEvent.changeText(input('Mot de passe'), ' ');
    // The address is already valid here; its old message is held in the field's state until the
    // next validation replaces it.
    expect(screen.getByText('Email invalide')).toBeOnTheScreen();

    await pressValidate();
    expect(screen.queryByText('Veuillez entrer votre Pseudo')).toBeNull();
    expect(screen.queryByText('Email invalide')).toBeNull();
    expect(screen.queryByText('Veuillez entrer votre Mot de passe')).toBeNull();
  });

  it('tells whether every field is valid, and that a form off screen cannot be validated', async () => {
    const { rerender } = await render(<Fields />);
    expect(await validateNow()).toBe(false);
    await fireEvent.changeText(input('Pseudo'), 'jdupont');
    await fireEvent.changeText(input('Email'), 'jean@veltrane.test');
    await fireEvent.changeText(input('Mot de passe'), 'secret');
    expect(await validateNow()).toBe(true);

    // Unmounting also empties the key's set of fields, and a loop over no fields would answer
    // true; the false comes from the key knowing that its form is gone.
    await rerender(<PaperProvider>{null}</PaperProvider>);
    expect(await validateNow()).toBe(false);
  });

  it('uses the keyboard of its kind, and only the password field hides its text', async () => {
    await render(<Fields />);
    expect(input('Email').props.keyboardType).toBe('email-address');
    expect(input('Pseudo').props.keyboardType).toBe('default');
    expect(input('Email').props.secureTextEntry).toBe(false);
    expect(input('Pseudo').props.secureTextEntry).toBe(false);
    expect(input('Mot de passe').props.secureTextEntry).toBe(true);
    // Exactly one field has an eye button, and its label offers to show the text because a
    // password starts hidden.
    expect(screen.getAllByLabelText(SHOW_TEXT_LABEL)).toHaveLength(1);
  });

  it('shows and hides the password with the eye button, keeping the text', async () => {
    await render(<Fields />);
    await fireEvent.changeText(input('Mot de passe'), 'secret');

    // The label names what the next press does, so it changes with each press and the second one
    // must be found under the other label.
    await fireEvent.press(screen.getByLabelText(SHOW_TEXT_LABEL));
    expect(input('Mot de passe').props.secureTextEntry).toBe(false);
    await fireEvent.press(screen.getByLabelText(HIDE_TEXT_LABEL));
    expect(input('Mot de passe').props.secureTextEntry).toBe(true);
    expect(input('Mot de passe').props.value).toBe('secret');
    expect(screen.getByLabelText(SHOW_TEXT_LABEL)).toBeOnTheScreen();
  });

  it('keeps the visibility of the password across rebuilds of the form', async () => {
    const { rerender } = await render(<Fields />);
    await fireEvent.press(screen.getByLabelText(SHOW_TEXT_LABEL));
    await rerender(<Fields withButton={false} />);
    expect(input('Mot de passe').props.secureTextEntry).toBe(false);
  });
});
