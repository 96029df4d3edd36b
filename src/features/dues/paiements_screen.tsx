/*
 * Shows the member's dues as one list and lets them be paid or their invoices saved. A single
 * PaiementService, made once per mounted screen, feeds both the DuesList model and the invoice
 * downloads. The model's state supplies entries of several kinds, which renderCard turns into
 * headings, a notice or a card, the cards taking their wording from paiementView. A press on the
 * transfer button goes up to the screen, which remembers the due and draws the transfer dialog
 * over the list, while card payment leaves the app through the due's own address.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Card, Text, useTheme } from 'react-native-paper';

import { _launchUrl } from '../../contact/launch_url';
import { showMessageBar } from '../../components/message_bar';
import { OperationButton } from '../../components/operation_button';
import { PageFrame } from '../../components/page_frame';
import { CardList } from '../../components/card_list';
import type { Paiement } from '../../models/paiement/paiement';
import { fileSaver } from '../../platform/file_saver';
import { logs } from '../../platform/logs';
import { useScreenState } from '../../state/use_observable';
import { DuesList, type DuesEntry } from './dues_list';
import { factureFileName, paiementView } from './paiement_view';
import { PaiementService } from './paiement_service';
import {
  CARD_PAGE_FAILED_TEXT,
  DOWNLOAD_INVOICE_LABEL,
  LOADING_LABEL,
  LATE_TEXT,
  NO_PAIEMENT_TEXT,
  NOTHING_TO_PAY_TEXT,
  PAIEMENTS_TITLE,
  PAY_BY_CARD_LABEL,
  PAY_BY_TRANSFER_LABEL,
} from './texts';
import { VirementDialog } from './virement_dialog';

/** A due to pay: its amount, its day (late in the error colour), and the ways to pay it. */
function DueCard({ paiement, onTransfer }: { paiement: Paiement; onTransfer: () => void }) {
  // The amount is kept in cents and paiementView divides it by 100, so a montant of 120000 reads
  // as 1200 euros. For an unpaid due view.due is text and view.paid is null; a paid one has it the
  // other way round, which is why the two cards read different lines.
  const { colors } = useTheme();
  const view = paiementView(paiement);
  // Held in a const so that the check below still narrows it inside the onPress callback. A due
  // without a card address offers the transfer alone.
  const card = paiement.cardUrl;
  return (
    <Card mode="elevated">
      <Card.Content style={styles.card}>
        <Text variant="titleLarge">{view.amount}</Text>
        {view.period ? <Text variant="bodyMedium">{view.period}</Text> : null}
        <Text variant="bodyLarge">{view.due}</Text>
        {view.late ? (
          <Text variant="titleMedium" style={{ color: colors.error }}>
            {LATE_TEXT}
          </Text>
        ) : null}
        <View style={styles.actions}>
          <Button mode="contained" icon="bank-transfer" onPress={onTransfer}>
            {PAY_BY_TRANSFER_LABEL}
          </Button>
          {card ? (
            <Button
              mode="outlined"
              icon="credit-card-outline"
              onPress={() => {
                // Button ignores what onPress returns, so a rejected launch has to be caught here;
                // otherwise the member would press and see nothing happen. The cause goes to the
                // log and the member gets the plain text.
                _launchUrl(card).catch((error: unknown) => {
                  logs.logError(error);
                  showMessageBar(CARD_PAGE_FAILED_TEXT, { colour: 'error' });
                });
              }}
            >
              {PAY_BY_CARD_LABEL}
            </Button>
          ) : null}
        </View>
      </Card.Content>
    </Card>
  );
}

/** A paid due: when and how, and its invoice to download. */
function PaidCard({ paiement, service }: { paiement: Paiement; service: PaiementService }) {
  const view = paiementView(paiement);
  // The view holds only the worded invoice line, so the raw object is kept for its number, which
  // names the saved file: "FA 24/7" loses its space and slash and gives "facture-FA247.pdf". The
  // download itself asks by the due's id, not by the invoice number.
  const { facture } = paiement;
  return (
    <Card mode="elevated">
      <Card.Content style={styles.card}>
        <Text variant="titleMedium">{view.paid}</Text>
        <Text variant="bodyLarge">{view.amount}</Text>
        {view.period ? <Text variant="bodyMedium">{view.period}</Text> : null}
        {view.invoice ? <Text variant="bodyMedium">{view.invoice}</Text> : null}
        {facture ? (
          <View style={styles.actions}>
            <OperationButton
              mode="outlined"
              icon="file-download"
              label={DOWNLOAD_INVOICE_LABEL}
              run={() => service.factureDocument(paiement.id)}
              onSuccess={(document) =>
                fileSaver.save({
                  fileName: factureFileName(facture.numero),
                  mimeType: 'application/pdf',
                  uti: 'com.adobe.pdf',
                  content: document,
                })
              }
              successBar
            />
          </View>
        ) : null}
      </Card.Content>
    </Card>
  );
}

/**
 * Keys must be unique across the whole mixed list. The kind goes before the id, so due 7 is
 * "toPay:7" and then "paid:7" once settled, and React mounts a new card instead of reusing the old
 * one. Sections rely on their titles being different, and the notice on appearing at most once.
 */
const entryKey = (entry: DuesEntry): string =>
  entry.kind === 'section'
    ? `section:${entry.title}`
    : entry.kind === 'nothingToPay'
      ? entry.kind
      : `${entry.kind}:${entry.paiement.id}`;

/**
 * The member's dues: what is to pay, by when and how, and what was paid with its invoice. Loaded
 * afresh at each opening and by a pull-down.
 */
export function PaiementsScreen() {
  // The initialiser form builds the service on the first render and keeps that instance, which in
  // turn keeps renderCard below stable.
  const [service] = useState(() => new PaiementService());
  const { model: list, state } = useScreenState(() => new DuesList(service));
  // The due whose transfer dialog is wanted, null when there is none. It lives here rather than in
  // the card, so one dialog serves the whole list and does not depend on a row staying mounted.
  const [paying, setPaying] = useState<Paiement | null>(null);
  // Keeps its identity between renders unless the service changes, so opening or closing the
  // dialog does not hand the list a new renderer. setPaying is stable by React's own guarantee and
  // needs no place in the dependencies.
  const renderCard = useCallback(
    (entry: DuesEntry) => {
      switch (entry.kind) {
        case 'section':
          return (
            <Text variant="titleLarge" accessibilityRole="header" style={styles.section}>
              {entry.title}
            </Text>
          );
        case 'nothingToPay':
          return (
            <Text variant="bodyLarge" style={styles.slot}>
              {NOTHING_TO_PAY_TEXT}
            </Text>
          );
        case 'toPay':
          return (
            <View style={styles.slot}>
              <DueCard paiement={entry.paiement} onTransfer={() => setPaying(entry.paiement)} />
            </View>
          );
        case 'paid':
          return (
            <View style={styles.slot}>
              <PaidCard paiement={entry.paiement} service={service} />
            </View>
          );
      }
    },
    [service],
  );
  // The empty text stays null until state.loaded, so the page does not claim there are no dues
  // before an answer has come. The dialog needs both a chosen due and the account to pay into;
  // while state.virement is missing, nothing is drawn even if a due has been chosen.
  return (
    <PageFrame title={PAIEMENTS_TITLE}>
      <CardList
        status={state}
        entries={state.entries}
        renderCard={renderCard}
        keyOf={entryKey}
        onRefresh={() => void list.refresh()}
        onEndReached={() => void list.onEndReached()}
        onRetry={() => void list.retry()}
        failure={state.failure}
        emptyText={state.loaded ? NO_PAIEMENT_TEXT : null}
        loadingMoreLabel={LOADING_LABEL}
        fillScreen
      />
      {paying && state.virement ? (
        <VirementDialog
          paiement={paying}
          virement={state.virement}
          onDismiss={() => setPaying(null)}
        />
      ) : null}
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  slot: { marginBottom: 12 },
  card: { gap: 8 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 4 },
  section: { marginTop: 8, marginBottom: 12 },
});
