import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet } from 'react-native';
import { Switch, Text } from 'react-native-paper';

import { PageFrame } from '../../components/page_frame';
import { PUBLISH_FAILED, PublishButton } from '../../components/publish_button';
import { WrittenTextField } from '../../components/written_text_field';
import { AnnonceService } from './annonce_service';
import { recordChanges } from '../../state/change_signal';
import { type Envelope, Response } from '../../utils/send_response';
import {
  EMPTY_DRAFT,
  evenementOfDraft,
  MAX_LIEU_LENGTH,
  type EvenementDraft,
} from './evenement_form';

export const NEW_ANNONCE_TITLE = 'Nouvelle annonce';
export const TITLE_FIELD_LABEL = 'Titre';
export const CONTENT_FIELD_LABEL = 'Texte';
export const EVENT_SWITCH_LABEL = "C'est un événement";
export const DATE_FIELD_LABEL = 'Date';
export const START_FIELD_LABEL = 'Heure de début';
export const END_FIELD_LABEL = 'Heure de fin';
export const PLACE_FIELD_LABEL = 'Lieu';
export const PLACES_FIELD_LABEL = 'Nombre de places';
/** The longest title and text the server keeps. */
export const MAX_TITLE_LENGTH = 120;
export const MAX_CONTENT_LENGTH = 5000;

/**
 * A new announcement by the member: a title and a text, and an event if the switch says so.
 * Once it is published the page closes and the list below it reloads its first page from the
 * server, where the new one comes first.
 */
export function NewAnnonceScreen() {
  const navigation = useNavigation();
  const [title, setTitle] = useState('');
  const [content, setContent] = useState('');
  const [isEvent, setIsEvent] = useState(false);
  const [draft, setDraft] = useState<EvenementDraft>(EMPTY_DRAFT);
  const field = (name: keyof EvenementDraft) => ({
    value: draft[name],
    onChangeText: (text: string) => setDraft((current) => ({ ...current, [name]: text })),
  });
  const publish = async (): Promise<Envelope<unknown>> => {
    const evenement = isEvent ? evenementOfDraft(draft, new Date()) : null;
    // "Publier" waits for an event the server accepts; an hour that passed meanwhile is refused.
    if (isEvent && evenement === null) return Response.fail(PUBLISH_FAILED, 400, 'refused');
    const envelope = await new AnnonceService().postAnnonce(
      title.trim(),
      content.trim(),
      evenement,
    );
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
        <Pressable
          style={styles.switchRow}
          onPress={() => setIsEvent((value) => !value)}
          accessible={false}
        >
          <Text variant="bodyLarge" style={styles.switchText}>
            {EVENT_SWITCH_LABEL}
          </Text>
          <Switch
            value={isEvent}
            onValueChange={setIsEvent}
            accessibilityLabel={EVENT_SWITCH_LABEL}
          />
        </Pressable>
        {isEvent ? (
          <>
            <WrittenTextField
              label={DATE_FIELD_LABEL}
              placeholder="JJ/MM/AAAA"
              keyboardType="numbers-and-punctuation"
              maxLength={10}
              {...field('date')}
            />
            <WrittenTextField
              label={START_FIELD_LABEL}
              placeholder="HH:MM"
              keyboardType="numbers-and-punctuation"
              maxLength={5}
              {...field('debut')}
            />
            <WrittenTextField
              label={END_FIELD_LABEL}
              placeholder="HH:MM"
              keyboardType="numbers-and-punctuation"
              maxLength={5}
              {...field('fin')}
            />
            <WrittenTextField
              label={PLACE_FIELD_LABEL}
              maxLength={MAX_LIEU_LENGTH}
              {...field('lieu')}
            />
            <WrittenTextField
              label={PLACES_FIELD_LABEL}
              keyboardType="number-pad"
              maxLength={5}
              {...field('places')}
            />
          </>
        ) : null}
        <PublishButton
          texts={[title, content]}
          ready={!isEvent || evenementOfDraft(draft, new Date()) !== null}
          onPublish={publish}
        />
      </ScrollView>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16, gap: 12 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48 },
  switchText: { flex: 1 },
});
