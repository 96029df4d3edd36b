import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { PageFrame } from '../../components/page_frame';
import { PublishButton } from '../../components/publish_button';
import { WrittenTextField } from '../../components/written_text_field';
import { AnnonceService } from './annonce_service';
import { recordChanges } from '../../state/change_signal';

export const NEW_ANNONCE_TITLE = 'Nouvelle annonce';
export const TITLE_FIELD_LABEL = 'Titre';
export const CONTENT_FIELD_LABEL = 'Texte';
/** The longest title and text the server keeps. */
export const MAX_TITLE_LENGTH = 120;
export const MAX_CONTENT_LENGTH = 5000;

/**
 * A new announcement by the member: a title and a text. Once it is published the page closes and
 * the list below it reloads its first page from the server, where the new one comes first.
 */
export function NewAnnonceScreen() {
  const navigation = useNavigation();
  const [title, setTitle] = useState('');
  const [content, setContent] = useState('');
  const publish = async () => {
    const envelope = await new AnnonceService().postAnnonce(title.trim(), content.trim());
    if (envelope.data === undefined) return envelope;
    void recordChanges.changed('annonces');
    if (navigation.canGoBack()) navigation.goBack();
    return envelope;
  };
  return (
    <PageFrame title={NEW_ANNONCE_TITLE}>
      <ScrollView contentContainerStyle={styles.body}>
        <WrittenTextField
          label={TITLE_FIELD_LABEL}
          value={title}
          onChangeText={setTitle}
          maxLength={MAX_TITLE_LENGTH}
        />
        <WrittenTextField
          label={CONTENT_FIELD_LABEL}
          value={content}
          onChangeText={setContent}
          maxLength={MAX_CONTENT_LENGTH}
          multiline
        />
        <PublishButton texts={[title, content]} onPublish={publish} />
      </ScrollView>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16, gap: 12 },
});
