/*
 * Collects a visitor's names, e-mail and phone, creates an invitation from them and offers its
 * link. The submit handler hands the form's texts to the service; on success the returned code
 * becomes a link kept in state, and that state alone makes the sharing part appear below the form.
 * Sharing waits for a second tap, so creating an invitation shares nothing by itself. The outcome
 * goes back to the submission whether it succeeded or not.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { webAppUrlSetting } from '../../config/env';
import { Form, useFormKey, useFormTexts } from '../../components/form';
import { showMessageBar } from '../../components/message_bar';
import { PageFrame } from '../../components/page_frame';
import { SubmitButton, useSubmit } from '../../components/submit_button';
import { TextField } from '../../components/text_field';
import { linkSharing } from '../../platform/link_sharing';
import { recordChanges } from '../../state/change_signal';
import { InvitationService, type NewInvitation } from './invitation_service';
import {
  EMAIL_LABEL,
  FIRST_NAME_LABEL,
  INVITATION_READY,
  INVITE_BUTTON,
  INVITE_INTRO,
  INVITE_TITLE,
  LAST_NAME_LABEL,
  LINK_COPIED,
  LINK_NOT_SHARED,
  PHONE_LABEL,
  SHARE_LINK,
} from './texts';

/**
 * Used both as the starting texts and for the reset after a success, so the form returns to
 * exactly the state it opened in.
 */
const NO_TEXTS: NewInvitation = { firstName: '', lastName: '', email: '', phone: '' };

/** Each field, with the name the server gives its value when it refuses it. */
const FIELDS: {
  /**
   * Picks the controller, and must be a key of NewInvitation or the table does not compile; the
   * name beside it is the server's spelling, as first_name for firstName.
   */
  field: keyof NewInvitation;
  name: string;
  label: string;
  keyboard?: 'phone-pad' | 'email-address';
}[] = [
  { field: 'firstName', name: 'first_name', label: FIRST_NAME_LABEL },
  { field: 'lastName', name: 'last_name', label: LAST_NAME_LABEL },
  { field: 'email', name: 'email', label: EMAIL_LABEL, keyboard: 'email-address' },
  { field: 'phone', name: 'phone', label: PHONE_LABEL, keyboard: 'phone-pad' },
];

/** The registration page's address with the invitation's code. */
export function invitationLink(code: string): string {
  // Encoding keeps the whole code inside the one parameter: a code "a&b" gives
  // register?invitation=a%26b, where a bare & would cut it after "a".
  return linkSharing.appLink(`register?invitation=${encodeURIComponent(code)}`, webAppUrlSetting());
}

/**
 * Asks whom to invite, and gives the link of the invitation to share: by the share sheet on a
 * phone, copied to the clipboard in a browser, each at a tap of the member's own.
 */
export function InviteScreen() {
  const [service] = useState(() => new InvitationService());
  const formKey = useFormKey();
  const { form, texts } = useFormTexts(() => NO_TEXTS);
  // Null until the first success. Only a success sets it, so a refused second attempt leaves the
  // earlier link on screen, still shareable.
  const [link, setLink] = useState<string | null>(null);
  const submission = useSubmit({
    formKey,
    onSubmit: async () => {
      const outcome = await service.create(form.texts);
      if (outcome.ok) {
        setLink(invitationLink(outcome.data.code));
        // Clears the fields for the next visitor; the link stays, being kept apart from the form.
        form.reset(NO_TEXTS);
        // Not awaited: the outcome returns to the submission without waiting for whoever reacts to
        // the change.
        void recordChanges.changed('invitations');
      }
      return outcome;
    },
  });
  const share = async (url: string) => {
    // Only a copy and a failure bring up a message; any other result passes without a word.
    const shared = await linkSharing.share(url);
    if (shared === 'copied') showMessageBar(LINK_COPIED);
    if (shared === 'failed') showMessageBar(LINK_NOT_SHARED, { colour: 'error' });
  };
  // Trimmed for this test only: a first name of two spaces keeps the button disabled, while the
  // service is given form.texts as it stands.
  const named = texts.firstName.trim() !== '' && texts.lastName.trim() !== '';
  // One way to reach the visitor is enough: an empty e-mail with a phone number passes, both blank
  // do not.
  const reachable = texts.email.trim() !== '' || texts.phone.trim() !== '';

  return (
    <PageFrame title={INVITE_TITLE}>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text variant="bodyLarge">{INVITE_INTRO}</Text>
        <Form formKey={formKey}>
          {FIELDS.map(({ field, name, label, keyboard }) => (
            <TextField
              key={field}
              controller={form.controllers[field]}
              name={name}
              label={label}
              keyboardType={keyboard}
            />
          ))}
        </Form>
        <SubmitButton
          submission={submission}
          label={INVITE_BUTTON}
          icon="email-fast-outline"
          disabled={!named || !reachable}
        />
        {link !== null ? (
          <>
            <Text variant="bodyLarge">{INVITATION_READY}</Text>
            <Text variant="bodyMedium" selectable>
              {link}
            </Text>
            <Button mode="contained-tonal" icon="share-variant" onPress={() => void share(link)}>
              {SHARE_LINK}
            </Button>
          </>
        ) : null}
      </ScrollView>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  body: { padding: 24, gap: 12 },
});
