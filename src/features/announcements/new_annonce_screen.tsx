import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet } from 'react-native';
import { Switch, Text } from 'react-native-paper';

import { LeaveGuard, useLeaveOnceSent } from '../../components/leave_guard';
import { PageFrame } from '../../components/page_frame';
import { Form, useFormKey, useFormTexts } from '../../components/form';
import {
  holdsText,
  PUBLISH_FAILED,
  PUBLISH_LABEL,
  SubmitButton,
  useSubmit,
} from '../../components/submit_button';
import { TextField, type TextFieldProps } from '../../components/text_field';
import { AnnonceService } from './annonce_service';
import type { SectionParamList } from '../../navigation/types';
import { useFormRules } from '../../providers/shared_objects';
import { recordChanges } from '../../state/change_signal';
import { failed } from '../../utils/outcome';
import {
  EMPTY_DRAFT,
  type EvenementDraft,
  evenementFaults,
  evenementOfDraft,
} from './evenement_form';
import {
  NEW_ANNONCE_TITLE,
  TITLE_FIELD_LABEL,
  CONTENT_FIELD_LABEL,
  EVENT_SWITCH_LABEL,
  DATE_FIELD_LABEL,
  DATE_PLACEHOLDER,
  TIME_PLACEHOLDER,
  START_FIELD_LABEL,
  END_FIELD_LABEL,
  PLACE_FIELD_LABEL,
  PLACES_FIELD_LABEL,
} from './texts';

/**
 * The event's fields, as the member types them: a day, two hours, a place, a number of places;
 * each with the request's name of its value (`field`), under which the server names what it
 * refuses. The day has none: the server reads it within both hours.
 */
const EVENT_FIELDS: (Pick<
  TextFieldProps,
  'label' | 'placeholder' | 'keyboardType' | 'maxLength' | 'required'
> & {
  field?: string;
  name: keyof EvenementDraft;
})[] = [
  {
    name: 'date',
    label: DATE_FIELD_LABEL,
    required: true,
    placeholder: DATE_PLACEHOLDER,
    keyboardType: 'numbers-and-punctuation',
    maxLength: 10,
  },
  {
    name: 'debut',
    field: 'starts_at',
    label: START_FIELD_LABEL,
    required: true,
    placeholder: TIME_PLACEHOLDER,
    keyboardType: 'numbers-and-punctuation',
    maxLength: 5,
  },
  {
    name: 'fin',
    field: 'ends_at',
    label: END_FIELD_LABEL,
    required: true,
    placeholder: TIME_PLACEHOLDER,
    keyboardType: 'numbers-and-punctuation',
    maxLength: 5,
  },
  { name: 'lieu', field: 'lieu', label: PLACE_FIELD_LABEL, required: true },
  { name: 'places', field: 'places', label: PLACES_FIELD_LABEL, keyboardType: 'number-pad' },
];

const NO_TEXTS = { title: '', content: '', ...EMPTY_DRAFT };

/**
 * A new announcement by the member: a title and a text, and an event if the switch says so, each
 * field saying what keeps it from being posted. Once it is published the member is on the list,
 * which reloads its first page from the server, where the new one comes first: the list below,
 * or the list in place of this page when it was opened by its address.
 */
export function NewAnnonceScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<SectionParamList>>();
  const { form, texts } = useFormTexts(() => NO_TEXTS);
  const formKey = useFormKey();
  const fields = form.controllers;
  const [isEvent, setIsEvent] = useState(false);
  // The server's limits; an event waits for them, since they decide what it may hold.
  const limits = useFormRules()?.limits;
  const eventLimits = limits?.evenement;
  const maxLengths: Partial<Record<keyof EvenementDraft, number>> | undefined = eventLimits && {
    lieu: eventLimits.lieu,
    places: String(eventLimits.places).length,
  };
  const { sent, leaveOnceSent } = useLeaveOnceSent();
  const edited = Object.values(texts).some((text) => text !== '');
  const submission = useSubmit({
    formKey,
    failureText: PUBLISH_FAILED,
    onSubmit: async () => {
      const evenement =
        isEvent && eventLimits ? evenementOfDraft(form.texts, new Date(), eventLimits) : null;
      // "Publier" waits for an event the server accepts; an hour that passed meanwhile is refused.
      if (isEvent && evenement === null) return failed(PUBLISH_FAILED, 400, 'refused');
      const outcome = await new AnnonceService().postAnnonce(
        form.texts.title.trim(),
        form.texts.content.trim(),
        evenement,
      );
      if (!outcome.ok) return outcome;
      void recordChanges.changed('annonces');
      const { routes, index } = navigation.getState();
      leaveOnceSent(() =>
        routes[index - 1]?.name === 'annonces'
          ? navigation.goBack()
          : navigation.replace('annonces'),
      );
      return outcome;
    },
  });
  const now = new Date();
  const faults = isEvent && eventLimits ? evenementFaults(texts, now, eventLimits) : {};
  const ready =
    holdsText(texts.title) &&
    holdsText(texts.content) &&
    (!isEvent || (eventLimits !== undefined && evenementOfDraft(texts, now, eventLimits) !== null));
  return (
    <PageFrame title={NEW_ANNONCE_TITLE}>
      <ScrollView contentContainerStyle={styles.body}>
        <Form formKey={formKey}>
          <TextField
            controller={fields.title}
            label={TITLE_FIELD_LABEL}
            maxLength={limits?.annonce.title}
          />
          <TextField
            controller={fields.content}
            label={CONTENT_FIELD_LABEL}
            maxLength={limits?.annonce.content}
            lines={4}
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
          {isEvent
            ? EVENT_FIELDS.map(({ name, field, ...shown }) => (
                <TextField
                  key={name}
                  controller={fields[name]}
                  name={field}
                  check={() => faults[name] ?? null}
                  maxLength={maxLengths?.[name]}
                  {...shown}
                />
              ))
            : null}
        </Form>
        <SubmitButton
          submission={submission}
          label={PUBLISH_LABEL}
          icon="send"
          disabled={!ready}
          style={styles.publish}
        />
        <LeaveGuard active={edited && !sent} onDiscard={() => form.reset(NO_TEXTS)} />
      </ScrollView>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16, gap: 12 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48 },
  switchText: { flex: 1 },
  publish: { alignSelf: 'flex-end' },
});
