/*
 * Checks when the publish button can be pressed and which message a failed publication leaves. The
 * failure tests mount MessageBarHost beside the button, because showMessageBar only reaches hosts
 * that are mounted; without it no text would appear.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithApp } from '../test_support/render';
import { type Envelope, type FailureKind, Response } from '../utils/send_response';
import { MessageBarHost } from './message_bar';
import { PUBLISH_FAILED, PUBLISH_LABEL, PublishButton } from './publish_button';
import { UNREACHABLE_TEXT } from './unreachable_texts';

const publishButton = () => screen.getByRole('button', { name: PUBLISH_LABEL });

describe('PublishButton', () => {
  // One blank text is enough to disable the button; ' Texte ' passes because trimming still leaves
  // characters.
  test.each<[string, 'disabled' | 'enabled', string[]]>([
    ['one empty text', 'disabled', ['Titre', '']],
    ['a text of spaces and newlines only', 'disabled', [' \n ', 'Texte']],
    ['every text filled', 'enabled', ['Titre', ' Texte ']],
  ])('with %s is %s', async (_, state, texts) => {
    await renderWithApp(
      <PublishButton texts={texts} onPublish={async () => Response.send('ok', 200, {})} />,
    );
    if (state === 'disabled') expect(publishButton()).toBeDisabled();
    else expect(publishButton()).toBeEnabled();
  });

  test('is disabled while its publication runs, and shows the red bar when it fails', async () => {
    // Replaced by the promise's resolver once onPublish is called, so the test decides when the
    // publication ends.
    let finish: (envelope: Envelope) => void = () => undefined;
    const onPublish = jest.fn(() => new Promise<Envelope>((resolve) => (finish = resolve)));
    await renderWithApp(
      <>
        <PublishButton texts={['Merci']} onPublish={onPublish} />
        <MessageBarHost />
      </>,
    );

    await act(async () => fireEvent.press(publishButton()));
    expect(publishButton()).toBeDisabled();
    // A second press while the first is pending must not publish again, hence the single call
    // expected below.
    await act(async () => fireEvent.press(publishButton()));
    expect(onPublish).toHaveBeenCalledTimes(1);

    // The failure envelope raises the bar, then sending falls back to false, so the same text can
    // be published again.
    await act(async () => finish(Response.fail('boom', 500, 'server')));
    expect(screen.getByText(PUBLISH_FAILED)).toBeOnTheScreen();
    expect(publishButton()).toBeEnabled();
  });

  // Every row fails with the same status and message, so the kind alone selects the text.
  test.each<[FailureKind, string]>([
    ['unreachable', UNREACHABLE_TEXT],
    ['timeout', UNREACHABLE_TEXT],
    ['refused', PUBLISH_FAILED],
    ['expired', PUBLISH_FAILED],
  ])('a failure of kind %s says "%s"', async (kind, text) => {
    await renderWithApp(
      <>
        <PublishButton texts={['Merci']} onPublish={async () => Response.fail('x', 500, kind)} />
        <MessageBarHost />
      </>,
    );
    await act(async () => fireEvent.press(publishButton()));
    expect(screen.getByText(text)).toBeOnTheScreen();
  });
});
