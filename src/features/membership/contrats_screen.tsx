/*
 * Loads the member's contract and draws either a notice that there is none or a card with its
 * details, its download and a way to the payments. The fetch stamps a successful answer with the
 * time it arrived, and contractView turns contract and time into ready lines, null for those to
 * leave out. Loading goes through LoadPage, which calls the inner component with the loaded
 * record.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, Text, useTheme } from 'react-native-paper';

import { OperationButton } from '../../components/operation_button';
import { PageFrame } from '../../components/page_frame';
import { LoadPage } from '../../components/record_page';
import type { Contract } from '../../models/contract/contract';
import type { SectionParamList } from '../../navigation/types';
import { fileSaver } from '../../platform/file_saver';
import type { LoadSource } from '../../state/record_load';
import { contractFileName, contractView } from './contract_view';
import { MembershipService } from './membership_service';
import {
  CONTRATS_TITLE,
  NO_CONTRACT_TEXT,
  DOWNLOAD_CONTRACT_LABEL,
  SEE_PAIEMENTS_LABEL,
} from './texts';

/** The member's contract, or none, and when it was loaded: where it stands is read as of then. */
interface LoadedContract {
  /**
   * Null is a successful answer saying there is no contract, not a failed load.
   */
  readonly contract: Contract | null;
  /**
   * Milliseconds since the epoch, from Date.now(), the same unit as the contract's end it is
   * compared with.
   */
  readonly at: number;
}

export const FETCH_CONTRACT_ERROR = 'Error fetching contract: ';

/**
 * The member's membership, from their own record: the club, where it stands, its period and
 * price, and the contract itself as the server writes it out.
 */
export function ContratsScreen() {
  // One service for the life of the screen, used for the load and passed down for the document's
  // download.
  const [service] = useState(() => new MembershipService());
  const source: LoadSource<LoadedContract> = {
    fetch: async () => {
      const outcome = await service.getContract();
      // Rebuilds a success with the time added beside the contract, keeping its status and
      // message; a failure passes through unchanged, having no data to stamp.
      return outcome.ok ? { ...outcome, data: { ...outcome.data, at: Date.now() } } : outcome;
    },
    logPrefix: FETCH_CONTRACT_ERROR,
    notFoundText: NO_CONTRACT_TEXT,
  };
  return (
    <LoadPage source={source} title={CONTRATS_TITLE}>
      {(loaded) => <Membership service={service} {...loaded} />}
    </LoadPage>
  );
}

/**
 * Receives the load time as "now", so drawing again, for a theme change say, does not move the
 * status: only a new load brings a new time.
 */
function Membership({
  service,
  contract,
  at: now,
}: LoadedContract & { service: MembershipService }) {
  const { colors } = useTheme();
  const navigation = useNavigation<NativeStackNavigationProp<SectionParamList>>();

  let body;
  // The server's "no contract" arrives here as loaded data, so this branch must draw its own
  // notice; the download is left out, as there is no document to ask for.
  if (!contract) {
    body = (
      <View style={styles.empty}>
        <Text variant="bodyLarge">{NO_CONTRACT_TEXT}</Text>
      </View>
    );
  } else {
    // With a signed, valid contract ending 45 days after the load, the status is valid and the
    // reminder appears, as 45 is within 60. At 61 days the reminder is null; with the end already
    // reached, the status is expired and there is no reminder either.
    const view = contractView(contract, now);
    // The club, period, signature and reminder may be null and are then skipped; the status and
    // price are drawn in every case, a missing price reading as zero euros. Only a valid status
    // takes the primary colour: pending and expired share the error colour. The saved document's
    // name comes from the contract already loaded, its bytes from a separate request.
    body = (
      <ScrollView contentContainerStyle={styles.body}>
        <Card mode="elevated">
          <Card.Content style={styles.card}>
            {view.club ? (
              <Text variant="titleLarge" accessibilityRole="header">
                {view.club}
              </Text>
            ) : null}
            <Text
              variant="titleMedium"
              style={{ color: view.status === 'valid' ? colors.primary : colors.error }}
            >
              {view.statusText}
            </Text>
            {view.period ? <Text variant="bodyLarge">{view.period}</Text> : null}
            <Text variant="bodyLarge">{view.price}</Text>
            {view.signed ? <Text variant="bodyLarge">{view.signed}</Text> : null}
          </Card.Content>
        </Card>
        {view.endsSoon ? (
          <Text
            variant="bodyLarge"
            style={[styles.notice, { backgroundColor: colors.secondaryContainer }]}
          >
            {view.endsSoon}
          </Text>
        ) : null}
        <OperationButton
          icon="file-download"
          label={DOWNLOAD_CONTRACT_LABEL}
          run={() => service.contractDocument()}
          onSuccess={(document) =>
            fileSaver.save({
              fileName: contractFileName(contract),
              mimeType: 'application/pdf',
              uti: 'com.adobe.pdf',
              content: document,
            })
          }
          successBar
        />
        <Button mode="outlined" icon="credit-card" onPress={() => navigation.push('paiments')}>
          {SEE_PAIEMENTS_LABEL}
        </Button>
      </ScrollView>
    );
  }
  return <PageFrame title={CONTRATS_TITLE}>{body}</PageFrame>;
}

/**
 * The empty style fills the page and centres its notice, while the body style spaces the scrolled
 * content.
 */
const styles = StyleSheet.create({
  body: { padding: 24, gap: 16 },
  card: { gap: 8 },
  notice: { padding: 12, borderRadius: 8 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
