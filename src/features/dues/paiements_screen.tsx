import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, Text, useTheme } from 'react-native-paper';

import { _launchUrl } from '../../contact/launch_url';
import { showMessageBar } from '../../components/message_bar';
import { OperationButton } from '../../components/operation_button';
import { PageFrame } from '../../components/page_frame';
import { LoadPage } from '../../components/record_page';
import type { Paiement, Paiements } from '../../models/paiement/paiement';
import { fileSaver } from '../../platform/file_saver';
import { logs } from '../../platform/logs';
import type { LoadSource } from '../../state/record_load';
import { factureFileName, paiementView, splitPaiements } from './paiement_view';
import { PaiementService } from './paiement_service';
import {
  CARD_PAGE_FAILED_TEXT,
  DOWNLOAD_INVOICE_LABEL,
  HISTORY_TITLE,
  LATE_TEXT,
  LOG_PREFIX,
  NO_PAIEMENT_TEXT,
  NOTHING_TO_PAY_TEXT,
  PAIEMENTS_FAILURE_MESSAGE,
  PAIEMENTS_TITLE,
  PAY_BY_CARD_LABEL,
  PAY_BY_TRANSFER_LABEL,
  TO_PAY_TITLE,
} from './texts';
import { VirementDialog } from './virement_dialog';

/** A due to pay: its amount, its day (late in the error colour), and the ways to pay it. */
function DueCard({ paiement, onTransfer }: { paiement: Paiement; onTransfer: () => void }) {
  const { colors } = useTheme();
  const view = paiementView(paiement);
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

function PaiementsBody({ paiements, service }: { paiements: Paiements; service: PaiementService }) {
  const [paying, setPaying] = useState<Paiement | null>(null);
  if (paiements.paiements.length === 0) {
    return (
      <PageFrame title={PAIEMENTS_TITLE}>
        <View style={styles.empty}>
          <Text variant="bodyLarge">{NO_PAIEMENT_TEXT}</Text>
        </View>
      </PageFrame>
    );
  }
  const { toPay, paid } = splitPaiements(paiements.paiements);
  return (
    <PageFrame title={PAIEMENTS_TITLE}>
      <ScrollView contentContainerStyle={styles.body}>
        <Text variant="titleLarge" accessibilityRole="header">
          {TO_PAY_TITLE}
        </Text>
        {toPay.length === 0 ? <Text variant="bodyLarge">{NOTHING_TO_PAY_TEXT}</Text> : null}
        {toPay.map((paiement) => (
          <DueCard key={paiement.id} paiement={paiement} onTransfer={() => setPaying(paiement)} />
        ))}
        {paid.length > 0 ? (
          <Text variant="titleLarge" accessibilityRole="header" style={styles.section}>
            {HISTORY_TITLE}
          </Text>
        ) : null}
        {paid.map((paiement) => (
          <PaidCard key={paiement.id} paiement={paiement} service={service} />
        ))}
      </ScrollView>
      {paying ? (
        <VirementDialog
          paiement={paying}
          virement={paiements.virement}
          onDismiss={() => setPaying(null)}
        />
      ) : null}
    </PageFrame>
  );
}

/**
 * The member's dues: what is to pay, by when and how, and what was paid with its invoice. Loaded
 * afresh at each opening.
 */
export function PaiementsScreen() {
  const [service] = useState(() => new PaiementService());
  const source: LoadSource<Paiements> = {
    fetch: () => service.getPaiements(),
    logPrefix: LOG_PREFIX,
    // The member's own dues are never missing: a refusal of them is a fault of the server's.
    notFoundText: PAIEMENTS_FAILURE_MESSAGE,
  };
  return (
    <LoadPage source={source} title={PAIEMENTS_TITLE}>
      {(paiements) => <PaiementsBody paiements={paiements} service={service} />}
    </LoadPage>
  );
}

const styles = StyleSheet.create({
  body: { padding: 24, gap: 16 },
  card: { gap: 8 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 4 },
  section: { marginTop: 8 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
