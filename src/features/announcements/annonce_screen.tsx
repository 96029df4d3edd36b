import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { FailureState } from '../../components/failure_state';
import { RETRY_LABEL, UNREACHABLE_TEXT } from '../../components/unreachable_texts';
import { PageFrame } from '../../components/page_frame';
import { ProgressState } from '../../components/progress_state';
import { AnnonceContactButtons } from '../../contact/contact_buttons';
import type { Annonce } from '../../models/annonce/annonce';
import { logs } from '../../platform/logs';
import { goBackOr } from '../../navigation/navigation';
import { AnnonceService } from './annonce_service';
import { type Envelope, unanswered } from '../../utils/send_response';
import { AnnonceComments } from './annonce_comments';
import { DeleteAnnonceButton } from './annonce_delete';
import { EvenementPanel } from './evenement_panel';
import { publishedLine } from './published_line';

export const ANNONCE_TITLE = 'Annonce';
export const FETCH_ANNONCE_ERROR = 'Error fetching annonce: ';
export const NOT_FOUND_TEXT = 'Annonce introuvable';

/** A decimal integer with an optional sign, as the route's id must be. */
const INTEGER = /^[+-]?\d+$/;

/**
 * What the page says when the load fails: the server could not be reached (a retry may help),
 * there is no such announcement (only going back helps), or the failure's own message.
 */
type Failure = { kind: 'unreachable' } | { kind: 'notFound' } | { kind: 'failed'; message: string };

/** A load that ended without an announcement, with what its log line and the page say. */
class AnnonceLoadError extends Error {
  constructor(
    message: string,
    readonly failure: Failure,
  ) {
    super(message);
  }
}

function failureOf(envelope: Envelope): Failure {
  if (unanswered(envelope)) return { kind: 'unreachable' };
  if (envelope.kind === 'notFound') return { kind: 'notFound' };
  return { kind: 'failed', message: envelope.message };
}

/** The announcement of the route's id; a failed load raises what the page is to say about it. */
async function _getAnnonce(id: string): Promise<Annonce> {
  const number = INTEGER.test(id) ? Number(id) : Number.NaN;
  if (!Number.isSafeInteger(number)) {
    throw new AnnonceLoadError(`Not an announcement id: ${id}`, { kind: 'notFound' });
  }
  const envelope = await new AnnonceService().getAnnonceById(number);
  if (envelope.data === undefined)
    throw new AnnonceLoadError(envelope.message, failureOf(envelope));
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
      {annonce.evenement ? (
        <>
          <Divider />
          <EvenementPanel annonce={annonce} shown={annonce.evenement} />
        </>
      ) : null}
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

function FailureBody({ failure, onRetry }: { failure: Failure; onRetry: () => void }) {
  const retry = { label: RETRY_LABEL, onPress: onRetry };
  switch (failure.kind) {
    case 'unreachable':
      return <FailureState text={UNREACHABLE_TEXT} action={retry} />;
    case 'notFound':
      // The top bar's "Retour" is the way on from here.
      return <FailureState text={NOT_FOUND_TEXT} />;
    case 'failed':
      return <FailureState text={failure.message} action={retry} />;
  }
}

type Shown = { annonce: Annonce } | { failure: Failure } | null;

/** One announcement in full, always loaded from the server by the id of its address. */
export function AnnonceScreen({ id }: { id: string }) {
  const [shown, setShown] = useState<Shown>(null);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    let onScreen = true;
    _getAnnonce(id).then(
      (annonce) => {
        if (onScreen) setShown({ annonce });
      },
      (error: unknown) => {
        logs.logLine(
          FETCH_ANNONCE_ERROR + (error instanceof Error ? error.message : String(error)),
        );
        const failure: Failure =
          error instanceof AnnonceLoadError
            ? error.failure
            : { kind: 'failed', message: String(error) };
        if (onScreen) setShown({ failure });
      },
    );
    return () => {
      onScreen = false;
    };
  }, [id, attempt]);
  const retry = () => {
    setShown(null);
    setAttempt((count) => count + 1);
  };

  const annonce = shown !== null && 'annonce' in shown ? shown.annonce : null;
  return (
    // Back to the page it was opened from (the list, kept below it); opened from a notification
    // or a link, to the shell.
    <PageFrame title={annonce?.title ?? ANNONCE_TITLE} onBack={() => goBackOr('/')}>
      {shown === null ? (
        <ProgressState />
      ) : 'annonce' in shown ? (
        <AnnonceBody annonce={shown.annonce} />
      ) : (
        <FailureBody failure={shown.failure} onRetry={retry} />
      )}
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16, gap: 12, alignItems: 'stretch' },
  contact: { alignItems: 'center' },
});
