/*
 * Offers the member a copy of their data and the deletion of their account. The download runs the
 * export and hands its bytes to the file saver. The deletion opens a dialog that sends the
 * password through the same service; only after a success does the device sign out, raise the
 * signal that the account was deleted and clear the user, in that order. A refusal leaves the
 * sign-in untouched.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { AppDialog } from '../../components/app_dialog';
import { CustomTextField } from '../../components/custom_text_field';
import { Form, useFormKey, useTextController } from '../../components/form';
import { OperationButton } from '../../components/operation_button';
import { SubmitButton, useSubmit } from '../../components/submit_button';
import { fileSaver } from '../../platform/file_saver';
import { useSharedObjects } from '../../providers/shared_objects';
import { accountDeleted } from '../session';
import { MembershipService } from './membership_service';
import {
  MY_DATA_TITLE,
  DOWNLOAD_DATA_LABEL,
  DELETE_ACCOUNT_LABEL,
  PASSWORD_LABEL,
  DELETE_FOREVER_LABEL,
  CANCEL_LABEL,
  DELETION_WARNING,
  INVOICES_KEPT_TEXT,
} from './texts';

/**
 * The name offered for the exported copy; its extension goes with the JSON type given to the file
 * saver.
 */
export const DATA_FILE_NAME = 'mes-donnees-veltrane.json';

/** Asks the password before the account goes; the server checks it. */
function DeleteAccountDialog({
  service,
  onDismiss,
}: {
  service: MembershipService;
  onDismiss: () => void;
}) {
  const shared = useSharedObjects();
  const formKey = useFormKey();
  // Belongs to the dialog, which is mounted only while asked for, so a password typed and then
  // cancelled is not there at the next opening.
  const password = useTextController();
  const submission = useSubmit({
    formKey,
    onSubmit: async () => {
      const outcome = await service.deleteAccount(password.text);
      // A wrong password or an unreachable server stops here: the account still exists, so nothing
      // on the device may be forgotten.
      if (!outcome.ok) return outcome;
      // The server has ended every session: the device forgets its sign-in, and sign-in says why.
      await shared.readLoginService().setLoggedIn(false, '');
      // Reached only once the sign-out has been awaited; were that to throw, neither this signal
      // nor the clearing of the user would happen.
      accountDeleted.set(true);
      shared.readUserProvider().clearUser();
      return outcome;
    },
  });

  // While the request is being sent, the dialog cannot be dismissed and its cancel button is
  // disabled, since closing it would not call back a deletion already on its way. The keyboard's
  // submit key and the red button start the same submission.
  return (
    <AppDialog visible onDismiss={onDismiss} dismissable={!submission.sending}>
      <Dialog.Title>{DELETE_ACCOUNT_LABEL}</Dialog.Title>
      <Dialog.Content style={styles.dialog}>
        <Text variant="bodyMedium">{DELETION_WARNING}</Text>
        <Text variant="bodyMedium">{INVOICES_KEPT_TEXT}</Text>
        <Form formKey={formKey}>
          <CustomTextField
            controller={password}
            label={PASSWORD_LABEL}
            icon="lock-outline"
            isPassword
            onSubmitEditing={submission.submit}
          />
        </Form>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={onDismiss} disabled={submission.sending}>
          {CANCEL_LABEL}
        </Button>
        <SubmitButton submission={submission} label={DELETE_FOREVER_LABEL} danger />
      </Dialog.Actions>
    </AppDialog>
  );
}

/** The member's rights over their data, on their own profile: a copy of it, and the way out. */
export function AccountSection() {
  // Created once by the lazy initializer and shared by the download and the dialog.
  const [service] = useState(() => new MembershipService());
  // Mounts and unmounts the dialog rather than hiding it, so each opening starts with fresh form
  // and submission state.
  const [asking, setAsking] = useState(false);

  return (
    <View style={styles.section}>
      <Text variant="titleMedium" accessibilityRole="header">
        {MY_DATA_TITLE}
      </Text>
      <OperationButton
        mode="outlined"
        icon="download"
        label={DOWNLOAD_DATA_LABEL}
        run={() => service.exportData()}
        onSuccess={(file) =>
          fileSaver.save({
            fileName: DATA_FILE_NAME,
            mimeType: 'application/json',
            uti: 'public.json',
            content: file,
          })
        }
        successBar
      />
      <Button mode="text" icon="account-remove" onPress={() => setAsking(true)}>
        {DELETE_ACCOUNT_LABEL}
      </Button>
      {asking ? <DeleteAccountDialog service={service} onDismiss={() => setAsking(false)} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { alignSelf: 'stretch', alignItems: 'center', gap: 8, marginTop: 16 },
  dialog: { gap: 16 },
});
