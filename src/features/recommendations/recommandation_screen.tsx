/*
 * Shows one recommendation fetched by its id and offers the next steps that record allows. The
 * loaded record and its load go to a detail component, which draws the fields and owns the two
 * ways to change the status: a plain step goes out at once through a shared operation, while
 * "conclue" first opens a dialog for the amount. Both ways meet in one success handler, which
 * closes the dialog, shows the record the server sent back and signals the change, on which the
 * "Demandes" page reloads its totals and both lists.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { AppDialog } from '../../components/app_dialog';
import { CANCEL_LABEL, ConfirmButton } from '../../components/confirm_button';
import { useTextController } from '../../components/form';
import { PageFrame } from '../../components/page_frame';
import { RecordPage } from '../../components/record_page';
import { SubmitButton, useSubmit } from '../../components/submit_button';
import { TextField } from '../../components/text_field';
import { type Operation, useOperation } from '../../components/use_operation';
import { _buildContactButton, useContactColors } from '../../contact/contact_buttons';
import { callLink, emailLink, textLink } from '../../contact/contact_links';
import { _launchUrl } from '../../contact/launch_url';
import { dialDigits } from '../../contact/phone';
import {
  type Recommandation,
  type RecommandationStatus,
  STATUS_LABELS,
} from '../../models/recommandation/recommandation';
import { RecommandationService } from './recommandation_service';
import { StatusBadge } from './status_badge';
import { recordChanges } from '../../state/change_signal';
import type { Load, RecordSource } from '../../state/record_load';
import { useObservable } from '../../state/use_observable';
import { euros, frenchDate, parseEuros } from '../../utils/french_amounts';
import { failed, type Outcome } from '../../utils/outcome';
import { fullName } from './demandes_screen';
import { FETCH_RECOMMANDATIONS_ERROR } from './recommandation_list';
import {
  RECOMMANDATION_TITLE,
  AMOUNT_LABEL,
  VALIDATE_LABEL,
  AMOUNT_INVALID,
  GIVEN_BY,
  GIVEN_TO,
  NEED_HEADING,
  AMOUNT_PREFIX,
  RECOMMANDATION_NOT_FOUND_TEXT,
  SANS_SUITE_QUESTION,
  FINAL_STEP_NOTICE,
} from './texts';

/**
 * The contact's call, text and e-mail buttons, under the directory's rules: the phone ones only
 * for a phone that holds a number to dial, every address built at the moment of the tap.
 */
function ContactButtons({ recommandation }: { recommandation: Recommandation }) {
  const colors = useContactColors();
  const { contactPhone: phone, contactEmail: email } = recommandation;
  const buttons = [];
  // A phone that is filled in can still hold nothing to dial, so the test is on its digits and not
  // on the text; Details prints such a phone but no call or text button appears.
  if (dialDigits(phone) !== null) {
    // Being a function, it works the digits out on each tap. The empty fallback is there for the
    // type, as the check above has already ruled null out for this phone.
    const digits = () => dialDigits(phone) ?? '';
    buttons.push(
      _buildContactButton(colors.call, 'call', () => _launchUrl(callLink(digits()))),
      _buildContactButton(colors.text, 'text', () => _launchUrl(textLink(digits()))),
    );
  }
  // Both null and an empty e-mail fail this test, so neither gets a button.
  if (email) {
    buttons.push(_buildContactButton(colors.email, 'email', () => _launchUrl(emailLink(email))));
  }
  return <View style={styles.buttons}>{buttons}</View>;
}

/** Asks the business's amount before a recommendation is closed as "conclue". */
function AmountDialog({
  onCancel,
  onValidate,
}: {
  onCancel: () => void;
  /**
   * Sends the amount and answers the outcome, a failure included, so that the submission can tell
   * the two apart.
   */
  onValidate: (amount: number) => Promise<Outcome<Recommandation>>;
}) {
  const amountText = useTextController();
  // Worked out again on each change of the text. Null, for an empty or unreadable amount, disables
  // the button and makes the keyboard's submit do nothing.
  const amount = parseEuros(useObservable(amountText));
  const submission = useSubmit({
    successBar: true,
    // Reads the field again at the moment of sending and doesn't rely on the amount of the last
    // render. Text that gives no amount ends here as a refusal, without a request.
    onSubmit: async () => {
      const typed = parseEuros(amountText.text);
      // The test is against null and not for truthiness, because 0 is an amount the member may
      // send.
      return typed === null ? failed(AMOUNT_INVALID, 400, 'refused') : onValidate(typed);
    },
  });
  return (
    <AppDialog visible onDismiss={onCancel} testID="amount-dialog">
      <Dialog.Title>{STATUS_LABELS.conclue}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium" style={styles.notice}>
          {FINAL_STEP_NOTICE}
        </Text>
        <TextField
          controller={amountText}
          label={AMOUNT_LABEL}
          keyboardType="decimal-pad"
          check={amountCheck}
          autoFocus
          onSubmitEditing={() => amount !== null && submission.submit()}
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={onCancel}>{CANCEL_LABEL}</Button>
        <SubmitButton
          submission={submission}
          label={VALIDATE_LABEL}
          mode="text"
          disabled={amount === null}
        />
      </Dialog.Actions>
    </AppDialog>
  );
}

/** An amount typed that cannot be sent says so at once; an empty field waits for one. */
const amountCheck = (text: string) =>
  text.trim() !== '' && parseEuros(text) === null ? AMOUNT_INVALID : null;

/**
 * Draws the record from its props and keeps no state. The history and the steps use the status as
 * key, so each list must hold a status once at most. An empty nextStatuses leaves the steps out,
 * and an amount of 0 on a "conclue" record is still shown, as only null hides it.
 */
function Details({
  recommandation,
  move,
  onConclude,
}: {
  recommandation: Recommandation;
  /**
   * One operation serves all the steps, so while one runs the plain buttons are disabled together.
   * "Sans suite" gets a copy whose run already carries its status, to be called once the question
   * is confirmed.
   */
  move: Operation<[RecommandationStatus]>;
  /** "Conclue" asks the amount first. */
  onConclude: () => void;
}) {
  const r = recommandation;
  return (
    <ScrollView contentContainerStyle={styles.body}>
      <Text variant="headlineSmall" accessibilityRole="header">
        {r.contactName}
      </Text>
      {r.contactCompany ? <Text variant="titleMedium">{r.contactCompany}</Text> : null}
      <StatusBadge status={r.status} />
      {r.status === 'conclue' && r.amount !== null ? (
        <Text variant="bodyLarge">{AMOUNT_PREFIX + euros(r.amount)}</Text>
      ) : null}
      <Text variant="bodyLarge">
        {(r.isRecipient ? GIVEN_BY : GIVEN_TO) + fullName(r.otherMember)}
      </Text>
      {r.contactPhone ? <Text variant="bodyLarge">{r.contactPhone}</Text> : null}
      {r.contactEmail ? <Text variant="bodyLarge">{r.contactEmail}</Text> : null}
      <ContactButtons recommandation={r} />
      <Text variant="titleMedium" accessibilityRole="header">
        {NEED_HEADING}
      </Text>
      <Text variant="bodyLarge">{r.need}</Text>
      <View role="list" style={styles.history}>
        {r.statusDates.map(([status, date]) => (
          <Text key={status} variant="bodyMedium" role="listitem">
            {`${STATUS_LABELS[status]} : ${frenchDate(date)}`}
          </Text>
        ))}
      </View>
      {r.nextStatuses.length > 0 ? (
        <View style={styles.steps}>
          {r.nextStatuses.map((status) =>
            status === 'sans_suite' ? (
              <ConfirmButton
                key={status}
                label={STATUS_LABELS[status]}
                question={SANS_SUITE_QUESTION}
                mode="outlined"
                operation={{ ...move, run: () => move.run(status) }}
              />
            ) : (
              <Button
                key={status}
                mode="contained"
                disabled={move.busy}
                loading={move.busy}
                onPress={() => (status === 'conclue' ? onConclude() : move.run(status))}
              >
                {STATUS_LABELS[status]}
              </Button>
            ),
          )}
        </View>
      ) : null}
    </ScrollView>
  );
}

const recommandations: RecordSource<Recommandation> = {
  fetch: (id) => new RecommandationService().getRecommandation(id),
  logPrefix: FETCH_RECOMMANDATIONS_ERROR,
  notFoundText: RECOMMANDATION_NOT_FOUND_TEXT,
};

/** The recommendation as it came, and its recipient's moves: each answer replaces it whole. */
function RecommandationDetail({
  recommandation,
  load,
}: {
  recommandation: Recommandation;
  load: Load<Recommandation>;
}) {
  // The dialog is mounted only while this is true, so reopening it starts with fresh state.
  const [askingAmount, setAskingAmount] = useState(false);
  // Shared by the plain steps and the dialog. Without an amount the request body holds the status
  // alone.
  const changeStatus = (status: RecommandationStatus, amount?: number) =>
    new RecommandationService().changeStatus(recommandation.id, status, amount);
  // The single path after a successful change. The server's answer replaces the record, so the
  // status, its dates and the next steps shown change together.
  const moved = (changed: Recommandation) => {
    setAskingAmount(false);
    load.show(changed);
    // Not awaited: the reloads this sets off elsewhere don't hold up this page.
    void recordChanges.changed('recommandations');
  };
  // Passes on a status and no amount, which is why "conclue" has to go through the dialog.
  const move = useOperation({
    run: (status: RecommandationStatus) => changeStatus(status),
    onSuccess: moved,
    successBar: true,
  });

  return (
    <PageFrame title={RECOMMANDATION_TITLE}>
      <Details
        recommandation={recommandation}
        move={move}
        onConclude={() => setAskingAmount(true)}
      />
      {askingAmount ? (
        <AmountDialog
          onCancel={() => setAskingAmount(false)}
          onValidate={async (amount) => {
            // Calls the service directly, since the dialog needs the outcome itself and this
            // request carries an amount.
            const outcome = await changeStatus('conclue', amount);
            // Success closes the dialog before the outcome is handed back; a failure skips this,
            // so the dialog stays open with the amount typed.
            if (outcome.ok) moved(outcome.data);
            return outcome;
          }}
        />
      ) : null}
    </PageFrame>
  );
}

/** One recommendation, fetched by its id; its recipient moves it forward from here. */
export function RecommandationScreen({ id }: { id: string }) {
  // The detail gets the load along with the record because a changed recommendation is put back
  // through the load, not kept in the detail's own state.
  return (
    <RecordPage id={id} source={recommandations} title={RECOMMANDATION_TITLE}>
      {(recommandation, load) => (
        <RecommandationDetail recommandation={recommandation} load={load} />
      )}
    </RecordPage>
  );
}

const styles = StyleSheet.create({
  body: { padding: 24, gap: 12 },
  buttons: { flexDirection: 'row', alignItems: 'center' },
  steps: { gap: 8, marginTop: 8 },
  history: { gap: 2 },
  notice: { marginBottom: 12 },
});
