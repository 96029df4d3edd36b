import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, HelperText, Text, TextInput } from 'react-native-paper';

import { AppDialog } from '../../components/app_dialog';
import { showMessageBar } from '../../components/message_bar';
import { PageFrame } from '../../components/page_frame';
import { ProgressState } from '../../components/progress_state';
import { _buildContactButton, useContactColors } from '../../contact/contact_buttons';
import { callLink, emailLink, textLink } from '../../contact/contact_links';
import { _launchUrl } from '../../contact/launch_url';
import { dialDigits } from '../../contact/phone';
import {
  nextStatuses,
  type Recommandation,
  type RecommandationStatus,
  STATUS_LABELS,
} from '../../models/recommandation/recommandation';
import { RecommandationService } from './recommandation_service';
import { euros, frenchDate, parseEuros } from '../../utils/french_amounts';
import { RETRY_LABEL } from '../../components/unreachable_texts';
import { fullName } from './demandes_screen';
import { recommandationsChanged } from './recommandation_list';

export const RECOMMANDATION_TITLE = 'Recommandation';
export const AMOUNT_LABEL = 'Montant (€)';
export const VALIDATE_LABEL = 'Valider';
export const CANCEL_LABEL = 'Annuler';
export const AMOUNT_INVALID = 'Un montant de 0 à 1 000 000 000 €, deux décimales au plus';
export const GIVEN_BY = 'Recommandé par ';
export const GIVEN_TO = 'Recommandé à ';
export const NEED_HEADING = 'Besoin';
export const AMOUNT_PREFIX = 'Montant : ';
export const RECOMMANDATION_NOT_FOUND_TEXT = 'Recommandation introuvable';

/**
 * The contact's call, text and e-mail buttons, under the directory's rules: the phone ones only
 * for a phone that holds a number to dial, every address built at the moment of the tap.
 */
function ContactButtons({ recommandation }: { recommandation: Recommandation }) {
  const colors = useContactColors();
  const { contactPhone: phone, contactEmail: email } = recommandation;
  const buttons = [];
  if (dialDigits(phone) !== null) {
    const digits = () => dialDigits(phone) ?? '';
    buttons.push(
      _buildContactButton(colors.call, 'call', () => _launchUrl(callLink(digits()))),
      _buildContactButton(colors.text, 'text', () => _launchUrl(textLink(digits()))),
    );
  }
  if (email) {
    buttons.push(_buildContactButton(colors.email, 'email', () => _launchUrl(emailLink(email))));
  }
  return <View style={styles.buttons}>{buttons}</View>;
}

/** Asks the business's amount before a recommendation is closed as "conclue". */
function AmountDialog({
  visible,
  onCancel,
  onValidate,
}: {
  visible: boolean;
  onCancel: () => void;
  onValidate: (amount: number) => void;
}) {
  const [text, setText] = useState('');
  const amount = parseEuros(text);
  const invalid = text.trim() !== '' && amount === null;
  return (
    <AppDialog visible={visible} onDismiss={onCancel}>
      <Dialog.Title>{STATUS_LABELS.conclue}</Dialog.Title>
      <Dialog.Content>
        <TextInput
          mode="outlined"
          label={AMOUNT_LABEL}
          accessibilityLabel={AMOUNT_LABEL}
          value={text}
          onChangeText={setText}
          keyboardType="decimal-pad"
          error={invalid}
          autoFocus
          onSubmitEditing={() => amount !== null && onValidate(amount)}
        />
        <HelperText type="error" visible={invalid}>
          {AMOUNT_INVALID}
        </HelperText>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={onCancel}>{CANCEL_LABEL}</Button>
        <Button disabled={amount === null} onPress={() => amount !== null && onValidate(amount)}>
          {VALIDATE_LABEL}
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

function Details({
  recommandation,
  onMove,
  moving,
}: {
  recommandation: Recommandation;
  onMove: (status: RecommandationStatus) => void;
  moving: boolean;
}) {
  const r = recommandation;
  return (
    <ScrollView contentContainerStyle={styles.body}>
      <Text variant="headlineSmall" accessibilityRole="header">
        {r.contactName}
      </Text>
      {r.contactCompany ? <Text variant="titleMedium">{r.contactCompany}</Text> : null}
      <Text variant="titleMedium">{STATUS_LABELS[r.status]}</Text>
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
      {r.isRecipient ? (
        <View style={styles.steps}>
          {nextStatuses(r.status).map((status) => (
            <Button
              key={status}
              mode={status === 'sans_suite' ? 'outlined' : 'contained'}
              disabled={moving}
              onPress={() => onMove(status)}
            >
              {STATUS_LABELS[status]}
            </Button>
          ))}
        </View>
      ) : null}
    </ScrollView>
  );
}

/** One recommendation, fetched by its id; its recipient moves it forward from here. */
export function RecommandationScreen({ id }: { id: string }) {
  const [service] = useState(() => new RecommandationService());
  const [recommandation, setRecommandation] = useState<Recommandation | null>(null);
  // What went wrong, and whether trying again can mend it: a recommendation that is not there stays so.
  const [failure, setFailure] = useState<{ text: string; retry: boolean } | null>(null);
  const [askingAmount, setAskingAmount] = useState(false);
  const [moving, setMoving] = useState(false);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let shown = true;
    void service.getRecommandation(Number(id)).then((envelope) => {
      if (!shown) return;
      if (envelope.data) setRecommandation(envelope.data);
      else if (envelope.kind === 'notFound') {
        setFailure({ text: RECOMMANDATION_NOT_FOUND_TEXT, retry: false });
      } else setFailure({ text: envelope.message, retry: true });
    });
    return () => {
      shown = false;
    };
  }, [service, id, attempt]);

  const move = (status: RecommandationStatus, amount?: number) => {
    if (!recommandation) return;
    setAskingAmount(false);
    setMoving(true);
    void service.changeStatus(recommandation.id, status, amount).then((envelope) => {
      setMoving(false);
      if (envelope.data) {
        setRecommandation(envelope.data);
        void recommandationsChanged();
        showMessageBar(envelope.message, { colour: 'success' });
      } else {
        showMessageBar(envelope.message, { colour: 'error' });
      }
    });
  };

  let body;
  if (recommandation) {
    body = (
      <Details
        recommandation={recommandation}
        moving={moving}
        onMove={(status) => (status === 'conclue' ? setAskingAmount(true) : move(status))}
      />
    );
  } else if (failure !== null) {
    body = (
      <View style={styles.failure}>
        <Text variant="bodyLarge">{failure.text}</Text>
        {failure.retry ? (
          <Button
            mode="contained-tonal"
            onPress={() => {
              setFailure(null);
              setAttempt((count) => count + 1);
            }}
          >
            {RETRY_LABEL}
          </Button>
        ) : null}
      </View>
    );
  } else {
    body = <ProgressState />;
  }
  return (
    <PageFrame title={RECOMMANDATION_TITLE}>
      {body}
      {askingAmount ? (
        <AmountDialog
          visible
          onCancel={() => setAskingAmount(false)}
          onValidate={(amount) => move('conclue', amount)}
        />
      ) : null}
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  body: { padding: 24, gap: 12 },
  buttons: { flexDirection: 'row', alignItems: 'center' },
  steps: { gap: 8, marginTop: 8 },
  history: { gap: 2 },
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
});
