/*
 * Draws the comments of one announcement and the form that adds to them. The list belongs to a
 * CommentaireThread seeded from the announcement: publishing and deleting go through that thread,
 * and the screen renders its state instead of the comments in the props. The draft lives in a
 * controller shared by the field, the publish button and the submit handler.
 */
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { DeleteButton } from '../../components/confirm_button';
import { useTextController } from '../../components/form';
import {
  holdsText,
  PUBLISH_FAILED,
  PUBLISH_LABEL,
  SubmitButton,
  useSubmit,
} from '../../components/submit_button';
import { TextField } from '../../components/text_field';
import type { Annonce } from '../../models/annonce/annonce';
import type { Commentaire } from '../../models/commentaire/commentaire';
import { useFormRules } from '../../providers/shared_objects';
import { useObservable, useScreenState } from '../../state/use_observable';
import type { Outcome } from '../../utils/outcome';
import { CommentaireThread } from './commentaire_thread';
import {
  COMMENT_BY,
  publishedLine,
  COMMENTS_HEADING,
  COMMENT_FIELD_LABEL,
  DELETE_COMMENT_QUESTION,
  DELETE_FAILED,
} from './texts';

function CommentCard({
  commentaire,
  onDelete,
}: {
  commentaire: Commentaire;
  /**
   * Null leaves the card without a delete button.
   */
  onDelete: (() => Promise<Outcome<void>>) | null;
}) {
  return (
    <Card mode="outlined">
      <Card.Content style={styles.comment}>
        <Text variant="bodyLarge">{commentaire.content}</Text>
        <Text variant="bodySmall">
          {publishedLine(COMMENT_BY, commentaire.user?.userName ?? '', commentaire.createdAt)}
        </Text>
        {onDelete ? (
          <DeleteButton
            question={DELETE_COMMENT_QUESTION}
            run={onDelete}
            failureText={DELETE_FAILED}
          />
        ) : null}
      </Card.Content>
    </Card>
  );
}

/**
 * The comment section of an announcement's detail: the comments, under their heading when there
 * is at least one, "Supprimer" on those the server says the member may delete, and the field to
 * add one.
 */
export function AnnonceComments({ annonce }: { annonce: Annonce }) {
  // The thread starts from an empty list when the announcement's comments are null, which is how
  // the service marks comments it could not fetch.
  const { model: thread, state: commentaires } = useScreenState(
    () => new CommentaireThread(annonce.id ?? 0, annonce.commentaires ?? []),
  );
  const draft = useTextController();
  // Without form rules this is undefined, and the field is given no maximum length.
  const commentLimit = useFormRules()?.limits.commentaire.content;
  // Read here so that the publish button follows the typing; the submit handler reads draft.text
  // itself and gets the text as it is when the member submits.
  const text = useObservable(draft);
  const submission = useSubmit({
    failureText: PUBLISH_FAILED,
    onSubmit: async () => {
      const outcome = await thread.publish(draft.text);
      // The field is emptied only after a success, so a comment that failed stays there to be sent
      // again.
      if (outcome.ok) draft.setText('');
      return outcome;
    },
  });
  // Calling this with a comment only builds that card's callback; nothing is deleted until the
  // callback runs.
  const remove = (commentaire: Commentaire) => () => thread.remove(commentaire);
  return (
    <View style={styles.section}>
      {commentaires.length > 0 ? (
        <View style={styles.comments}>
          <Text variant="titleMedium" role="heading" aria-level={2}>
            {COMMENTS_HEADING}
          </Text>
          {commentaires.map((commentaire, index) => (
            <CommentCard
              key={commentaire.id ?? `index:${index}`}
              commentaire={commentaire}
              onDelete={commentaire.canDelete ? remove(commentaire) : null}
            />
          ))}
        </View>
      ) : null}
      <TextField
        controller={draft}
        label={COMMENT_FIELD_LABEL}
        maxLength={commentLimit}
        lines={4}
      />
      <SubmitButton
        submission={submission}
        label={PUBLISH_LABEL}
        icon="send"
        disabled={!holdsText(text)}
        style={styles.publish}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: 12 },
  comments: { gap: 8 },
  comment: { gap: 4 },
  publish: { alignSelf: 'flex-end' },
});
