import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { PageFrame } from '../components/page_frame';
import { ProgressState } from '../components/progress_state';
import { AnnonceContactButtons } from '../contact/contact_buttons';
import type { Annonce } from '../models/annonce/annonce';
import { logs } from '../platform/logs';
import { goBackOr } from '../navigation/navigation';
import { AnnonceService } from '../services/annonce_service';
import { AnnonceComments } from './annonce_comments';
import { DeleteAnnonceButton } from './annonce_delete';
import { publishedLine } from './published_line';

export const ANNONCE_TITLE = 'Annonce';
export const FETCH_ANNONCE_ERROR = 'Error fetching annonce: ';

/** A decimal integer with an optional sign, as the route's id must be. */
const INTEGER = /^[+-]?\d+$/;

/** The announcement of the route's id, loaded once; a load that fails only writes its log line. */
async function _getAnnonce(id: string): Promise<Annonce> {
  const number = INTEGER.test(id) ? Number(id) : Number.NaN;
  if (!Number.isSafeInteger(number)) throw new Error(`Not an announcement id: ${id}`);
  const envelope = await new AnnonceService().getAnnonceById(number);
  if (envelope.data === undefined) throw new Error(envelope.message);
  return envelope.data;
}

function AnnonceBody({ annonce }: { annonce: Annonce }) {
  const author = annonce.user;
  const userName = author?.userName ?? '';
  return (
    <ScrollView contentContainerStyle={styles.body}>
      <Text variant="headlineSmall" role="heading" aria-level={1}>
        {annonce.title}
      </Text>
      <Text variant="bodyLarge">{annonce.content}</Text>
      <Text variant="bodyMedium">{publishedLine('Publié par ', userName, annonce.createdAt)}</Text>
      <DeleteAnnonceButton annonce={annonce} />
      <Divider />
      <Text variant="titleMedium" role="heading" aria-level={2}>
        {`Contactez ${userName} :`}
      </Text>
      {author ? (
        <View style={styles.contact}>
          <AnnonceContactButtons user={author} />
        </View>
      ) : null}
      <Divider />
      <AnnonceComments annonce={annonce} />
    </ScrollView>
  );
}

/** One announcement in full, always loaded from the server by the id of its address. */
export function AnnonceScreen({ id }: { id: string }) {
  const [annonce, setAnnonce] = useState<Annonce | null>(null);
  useEffect(() => {
    let shown = true;
    _getAnnonce(id).then(
      (loaded) => {
        if (shown) setAnnonce(loaded);
      },
      (error: unknown) => {
        logs.logLine(
          FETCH_ANNONCE_ERROR + (error instanceof Error ? error.message : String(error)),
        );
      },
    );
    return () => {
      shown = false;
    };
  }, [id]);

  return (
    // Back to the page it was opened from (the list, kept below it); opened from a notification
    // or a link, to the shell.
    <PageFrame title={annonce?.title ?? ANNONCE_TITLE} onBack={() => goBackOr('/')}>
      {annonce ? <AnnonceBody annonce={annonce} /> : <ProgressState />}
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16, gap: 12, alignItems: 'stretch' },
  contact: { alignItems: 'center' },
});
