import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Icon, Text, TextInput, useTheme } from 'react-native-paper';

import { showMessageBar } from '../../components/message_bar';
import { PageFrame } from '../../components/page_frame';
import type { User } from '../../models/user/user';
import { RECOMMEND_TITLE } from './recommandation_texts';
import { RecommandationService } from './recommandation_service';
import { recordChanges } from '../../state/change_signal';
import { fullName } from './demandes_screen';

export const RECOMMEND_TO = 'Un contact pour ';
export const CONTACT_NAME_LABEL = 'Nom du contact';
export const CONTACT_PHONE_LABEL = 'Téléphone du contact';
export const CONTACT_EMAIL_LABEL = 'E-mail du contact';
export const COMPANY_LABEL = 'Société';
export const NEED_LABEL = 'Besoin';
export const CONSENT_LABEL = "Le contact accepte d'être appelé";
export const SEND_LABEL = 'Envoyer';

type Texts = {
  contactName: string;
  contactPhone: string;
  contactEmail: string;
  contactCompany: string;
  need: string;
};

const FIELDS: { field: keyof Texts; label: string; keyboard?: 'phone-pad' | 'email-address' }[] = [
  { field: 'contactName', label: CONTACT_NAME_LABEL },
  { field: 'contactPhone', label: CONTACT_PHONE_LABEL, keyboard: 'phone-pad' },
  { field: 'contactEmail', label: CONTACT_EMAIL_LABEL, keyboard: 'email-address' },
  { field: 'contactCompany', label: COMPANY_LABEL },
];

const filled = (text: string) => text.trim() !== '';

/** What must be there before sending: a name, one way to reach the contact, the need, the consent. */
export function canSend(texts: Texts, consent: boolean): boolean {
  return (
    filled(texts.contactName) &&
    (filled(texts.contactPhone) || filled(texts.contactEmail)) &&
    filled(texts.need) &&
    consent
  );
}

/**
 * Hands a contact to another member. A refusal or a failure keeps every text typed and says
 * why in a red bar; once sent, the page goes back to where it was opened from.
 */
export function RecommandationFormScreen({ user }: { user: User }) {
  const navigation = useNavigation();
  const { colors } = useTheme();
  const [service] = useState(() => new RecommandationService());
  const [texts, setTexts] = useState<Texts>({
    contactName: '',
    contactPhone: '',
    contactEmail: '',
    contactCompany: '',
    need: '',
  });
  const [consent, setConsent] = useState(false);
  const [sending, setSending] = useState(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const edit = (field: keyof Texts) => (text: string) =>
    setTexts((previous) => ({ ...previous, [field]: text }));

  const send = () => {
    setSending(true);
    void service.create({ recipientId: user.id ?? 0, ...texts, consent }).then((envelope) => {
      setSending(false);
      if (envelope.data) {
        void recordChanges.changed('recommandations');
        showMessageBar(envelope.message, { colour: 'success' });
        if (shown.current && navigation.canGoBack()) navigation.goBack();
      } else {
        showMessageBar(envelope.message, { colour: 'error' });
      }
    });
  };

  return (
    <PageFrame title={RECOMMEND_TITLE}>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text variant="titleMedium">{RECOMMEND_TO + fullName(user)}</Text>
        {FIELDS.map(({ field, label, keyboard }) => (
          <TextInput
            key={field}
            mode="outlined"
            label={label}
            accessibilityLabel={label}
            value={texts[field]}
            onChangeText={edit(field)}
            keyboardType={keyboard ?? 'default'}
            autoCapitalize={keyboard === 'email-address' ? 'none' : 'sentences'}
          />
        ))}
        <TextInput
          mode="outlined"
          label={NEED_LABEL}
          accessibilityLabel={NEED_LABEL}
          value={texts.need}
          onChangeText={edit('need')}
          multiline
          numberOfLines={4}
        />
        {/* The kit's checkbox item nests one checkbox in another, which screen readers stumble on. */}
        <Pressable
          accessibilityRole="checkbox"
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
            {CONSENT_LABEL}
          </Text>
        </Pressable>
        <Button
          mode="contained"
          icon="send"
          disabled={!canSend(texts, consent) || sending}
          loading={sending}
          onPress={send}
        >
          {SEND_LABEL}
        </Button>
      </ScrollView>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  body: { padding: 24, gap: 12 },
  consent: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 4 },
  consentText: { flexShrink: 1 },
});
