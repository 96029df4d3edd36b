/*
 * Shows the form that hands a contact to a member, and sends it. The texts live in the form's
 * controllers and the consent in a state of its own; on every render missingParts turns both into
 * the list that disables the button and is spelled out below it. A successful send announces the
 * change, then replaces the form with the list of recommendations given. Until then, LeaveGuard is
 * active as soon as anything has been entered.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import { Form, useFormKey, useFormTexts } from '../../components/form';
import { LeaveGuard, useLeaveOnceSent } from '../../components/leave_guard';
import { PageFrame } from '../../components/page_frame';
import { SubmitButton, useSubmit } from '../../components/submit_button';
import { REQUIRED_MARK, TextField } from '../../components/text_field';
import { isAcceptablePhone } from '../../contact/phone';
import type { User } from '../../models/user/user';
import type { SectionParamList } from '../../navigation/types';
import { useFormRules } from '../../providers/shared_objects';
import {
  RECOMMEND_TITLE,
  RECOMMEND_TO,
  CONTACT_NAME_LABEL,
  CONTACT_PHONE_LABEL,
  CONTACT_EMAIL_LABEL,
  COMPANY_LABEL,
  NEED_LABEL,
  CONSENT_LABEL,
  SEND_LABEL,
  REQUIRED_NOTE,
  MISSING_PREFIX,
  CONTACT_PHONE_INVALID,
  MISSING_TEXTS,
} from './texts';
import { RecommandationService } from './recommandation_service';
import { recordChanges } from '../../state/change_signal';
import { fullName } from './demandes_screen';

type Texts = {
  contactName: string;
  contactPhone: string;
  contactEmail: string;
  contactCompany: string;
  need: string;
};

/**
 * Serves both as the starting texts and as what discarding goes back to.
 */
const NO_TEXTS: Texts = {
  contactName: '',
  contactPhone: '',
  contactEmail: '',
  contactCompany: '',
  need: '',
};

/** Each text field, with the name the server gives its value when it refuses it. */
const FIELDS: {
  /**
   * The key of the text in Texts and of its controller; name below is the request's spelling,
   * which also looks up the length limit. The two must stay paired: a wrong name would silently
   * leave the field without its limit.
   */
  field: keyof Texts;
  name: string;
  label: string;
  keyboard?: 'phone-pad' | 'email-address';
  required?: boolean;
  lines?: number;
  /**
   * Returns the message to show, or null when the text is acceptable.
   */
  check?: (text: string) => string | null;
}[] = [
  { field: 'contactName', name: 'contact_name', label: CONTACT_NAME_LABEL, required: true },
  {
    field: 'contactPhone',
    name: 'contact_phone',
    label: CONTACT_PHONE_LABEL,
    keyboard: 'phone-pad',
    check: (text) => (isAcceptablePhone(text) ? null : CONTACT_PHONE_INVALID),
  },
  {
    field: 'contactEmail',
    name: 'contact_email',
    label: CONTACT_EMAIL_LABEL,
    keyboard: 'email-address',
  },
  { field: 'contactCompany', name: 'contact_company', label: COMPANY_LABEL },
  { field: 'need', name: 'need', label: NEED_LABEL, required: true, lines: 4 },
];

/**
 * Spaces alone do not count as filled.
 */
const filled = (text: string) => text.trim() !== '';

/**
 * What must be there before sending and is not yet, in the form's order: a name, one way to
 * reach the contact, the need, the consent.
 */
export function missingParts(texts: Texts, consent: boolean): string[] {
  const missing: string[] = [];
  if (!filled(texts.contactName)) missing.push(MISSING_TEXTS.contactName);
  // Phone and e-mail stand in for one another, so at most one entry is added for the pair. With a
  // name and an e-mail typed but no need and no consent, the result holds two entries, need then
  // consent.
  if (!filled(texts.contactPhone) && !filled(texts.contactEmail)) missing.push(MISSING_TEXTS.reach);
  if (!filled(texts.need)) missing.push(MISSING_TEXTS.need);
  if (!consent) missing.push(MISSING_TEXTS.consent);
  return missing;
}

/**
 * Hands a contact to another member. A refusal or a failure keeps every text typed and says
 * why, in a red bar and under each field the server refused; once sent, the member sees it first
 * among the recommendations given.
 */
export function RecommandationFormScreen({ user }: { user: User }) {
  const navigation = useNavigation<NativeStackNavigationProp<SectionParamList>>();
  const { colors } = useTheme();
  // The initializer form of useState keeps one service for as long as the screen is mounted,
  // instead of building one per render.
  const [service] = useState(() => new RecommandationService());
  const formKey = useFormKey();
  const { form, texts } = useFormTexts(() => NO_TEXTS);
  const [consent, setConsent] = useState(false);
  // The server's limits, by the fields' names in the request; the others have none.
  const limits: Readonly<Record<string, number>> | undefined =
    useFormRules()?.limits.recommandation;
  const missing = missingParts(texts, consent);
  const { sent, leaveOnceSent } = useLeaveOnceSent();
  // Compares the raw text, untrimmed: a single space counts as an edit to protect, although
  // missingParts still reports that field as missing.
  const edited = consent || Object.values(texts).some((text) => text !== '');
  const submission = useSubmit({
    formKey,
    successBar: true,
    // The outcome is returned in both cases, so that useSubmit can report it. On a refusal nothing
    // here touches the texts or the consent.
    onSubmit: async () => {
      const outcome = await service.create({
        recipientId: user.id ?? 0,
        ...form.texts,
        consent,
      });
      if (outcome.ok) {
        // Not awaited: leaving the form does not wait for the lists that reload on this signal.
        void recordChanges.changed('recommandations');
        // The texts are still in the form at this point, so edited stays true and it takes sent to
        // lower the LeaveGuard; that is why the navigation goes through leaveOnceSent. Using
        // replace takes the form off the stack, so going back does not return to a contact already
        // sent.
        leaveOnceSent(() => navigation.replace('demandes', { tab: 'donnees' }));
      }
      return outcome;
    },
  });

  // The button tests the phone apart from missingParts, because a malformed number counts as
  // filled there: it would be missing from the list of missing parts, yet must still block
  // sending.
  return (
    <PageFrame title={RECOMMEND_TITLE}>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text variant="titleMedium">{RECOMMEND_TO + fullName(user)}</Text>
        <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
          {REQUIRED_NOTE}
        </Text>
        <Form formKey={formKey}>
          {FIELDS.map(({ field, name, label, keyboard, required, lines, check }) => (
            <TextField
              key={field}
              controller={form.controllers[field]}
              name={name}
              label={label}
              required={required}
              lines={lines}
              keyboardType={keyboard}
              maxLength={limits?.[name]}
              check={check}
            />
          ))}
        </Form>
        {/* The kit's checkbox item nests one checkbox in another, which screen readers stumble on. */}
        <Pressable
          accessibilityRole="checkbox"
          accessibilityLabel={CONSENT_LABEL}
          aria-checked={consent}
          onPress={() => setConsent((value) => !value)}
          style={styles.consent}
        >
          <View accessible={false} importantForAccessibility="no-hide-descendants" aria-hidden>
            <Icon
              source={consent ? 'checkbox-marked' : 'checkbox-blank-outline'}
              size={24}
              color={colors.primary}
            />
          </View>
          <Text variant="bodyLarge" style={styles.consentText}>
            {CONSENT_LABEL + REQUIRED_MARK}
          </Text>
        </Pressable>
        <SubmitButton
          submission={submission}
          label={SEND_LABEL}
          icon="send"
          disabled={missing.length > 0 || !isAcceptablePhone(texts.contactPhone)}
        />
        {missing.length > 0 ? (
          <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
            {MISSING_PREFIX + missing.join(', ')}
          </Text>
        ) : null}
        <LeaveGuard
          active={edited && !sent}
          onDiscard={() => {
            // The texts and the consent are separate states and edited looks at both, so both are
            // cleared; a consent left ticked would keep the guard active.
            form.reset(NO_TEXTS);
            setConsent(false);
          }}
        />
      </ScrollView>
    </PageFrame>
  );
}

/**
 * The shrinking text lets a long consent sentence wrap beside its box instead of running off the
 * row.
 */
const styles = StyleSheet.create({
  body: { padding: 24, gap: 12 },
  consent: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 4 },
  consentText: { flexShrink: 1 },
});
