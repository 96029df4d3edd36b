/*
 * Shows a single announcement as a page. RecordPage takes the id and the record source and hands
 * the loaded announcement to a function that puts it in a titled frame with its body. The body
 * goes from the text to deletion, event, contact and comments, and leaves out the event and
 * contact sections where they do not apply. The page and the frame share one back action, so both
 * lead to the same place.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { PageFrame } from '../../components/page_frame';
import { RecordPage } from '../../components/record_page';
import { AnnonceContactButtons } from '../../contact/contact_buttons';
import type { Annonce } from '../../models/annonce/annonce';
import { goBackOr } from '../../navigation/navigation';
import { useUserProvider } from '../../providers/shared_objects';
import type { RecordSource } from '../../state/record_load';
import { AnnonceService } from './annonce_service';
import { AnnonceComments } from './annonce_comments';
import { DeleteAnnonceButton } from './annonce_delete';
import { EvenementPanel } from './evenement_panel';
import {
  CONTACT_PREFIX,
  CONTACT_SUFFIX,
  PUBLISHED_BY,
  publishedLine,
  ANNONCE_TITLE,
  NOT_FOUND_TEXT,
} from './texts';

export const FETCH_ANNONCE_ERROR = 'Error fetching annonce: ';

/**
 * Defined outside the component, so each render passes the same object instead of a new one.
 */
const annonces: RecordSource<Annonce> = {
  // The service is created at each fetch, so importing this module creates none.
  fetch: (id) => new AnnonceService().getAnnonceById(id),
  logPrefix: FETCH_ANNONCE_ERROR,
  notFoundText: NOT_FOUND_TEXT,
};

function AnnonceBody({ annonce }: { annonce: Annonce }) {
  // The author can be null: the name is then an empty string and no contact buttons are drawn.
  const author = annonce.user;
  const userName = author?.userName ?? '';
  // The author is compared with this member by id. The null check that goes with it matters
  // because null === null would take two missing ids for the same person.
  const current = useUserProvider().user;
  // Nobody is offered a way to reach themselves.
  const own = author !== null && author.id !== null && author.id === current.id;
  return (
    <ScrollView contentContainerStyle={styles.body}>
      <Text variant="headlineSmall" role="heading" aria-level={1}>
        {annonce.title}
      </Text>
      <Text variant="bodyLarge">{annonce.content}</Text>
      <Text variant="bodyMedium">{publishedLine(PUBLISHED_BY, userName, annonce.createdAt)}</Text>
      <DeleteAnnonceButton annonce={annonce} />
      {annonce.evenement ? (
        <>
          <Divider />
          <EvenementPanel annonce={annonce} shown={annonce.evenement} />
        </>
      ) : null}
      <Divider />
      {own ? null : (
        <>
          <Text variant="titleMedium" role="heading" aria-level={2}>
            {CONTACT_PREFIX + userName + CONTACT_SUFFIX}
          </Text>
          {author ? (
            <View style={styles.contact}>
              <AnnonceContactButtons user={author} viewer={current} />
            </View>
          ) : null}
          <Divider />
        </>
      )}
      <AnnonceComments annonce={annonce} />
    </ScrollView>
  );
}

/** One announcement in full, always loaded from the server by the id of its address. */
export function AnnonceScreen({ id }: { id: string }) {
  // Back to the page it was opened from (the list, kept below it); opened from a notification
  // or a link, to the shell.
  const back = () => goBackOr('/');
  // The constant is the title until an announcement is there, and again for one whose own title is
  // null.
  return (
    <RecordPage id={id} source={annonces} title={ANNONCE_TITLE} onBack={back}>
      {(annonce) => (
        <PageFrame title={annonce.title ?? ANNONCE_TITLE} onBack={back}>
          <AnnonceBody annonce={annonce} />
        </PageFrame>
      )}
    </RecordPage>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16, gap: 12, alignItems: 'stretch' },
  contact: { alignItems: 'center' },
});
