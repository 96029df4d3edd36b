/*
 * Draws a small form on `useFormTexts`, edits it through its controller and checks that the screen
 * and the form's record both follow.
 */
import { StrictMode, useEffect } from 'react';
import { Text } from 'react-native';

import { act, render, screen } from '../test_support/testing_library';
import { type FormTexts, useFormTexts } from './form';

/** A form of one text, handing its texts out once drawn, as its input would edit them. */
function TitleForm({ onForm }: { onForm: (form: FormTexts<'title'>) => void }) {
  const { form, texts } = useFormTexts(() => ({ title: '' }));
  // With `form` among the dependencies, a form that replaces the first is handed out too, so the
  // test edits the one on screen.
  useEffect(() => onForm(form), [form, onForm]);
  return <Text>{`Titre : ${texts.title}`}</Text>;
}

describe('useFormTexts', () => {
  it.each([
    ['drawn once', false],
    ['under StrictMode, which disposes of the texts and draws them again', true],
  ])('follows what is typed, %s', async (_, strict) => {
    let form: FormTexts<'title'> | null = null;
    const page = (
      <TitleForm
        onForm={(drawn) => {
          form = drawn;
        }}
      />
    );
    await render(strict ? <StrictMode>{page}</StrictMode> : page);
    // The edit reaches the page through the form's subscription to its controller; `act` lets the
    // redraw finish before the lookup.
    await act(async () => form!.controllers.title.setText('Cherche un local'));
    expect(screen.getByText('Titre : Cherche un local')).toBeOnTheScreen();
    expect(form!.texts.title).toBe('Cherche un local');
  });
});
