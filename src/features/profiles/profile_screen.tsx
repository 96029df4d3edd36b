import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { type ReactElement, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Avatar, Button, Icon, Text, useTheme } from 'react-native-paper';

import { Form, type TextController, useFormKey, useFormTexts } from '../../components/form';
import { LeaveGuard } from '../../components/leave_guard';
import { PageFrame } from '../../components/page_frame';
import { SubmitButton, useSubmit } from '../../components/submit_button';
import { TextField } from '../../components/text_field';
import { addToContacts } from '../../contact/add_to_contacts';
import { avatarSource } from '../../contact/avatar_url';
import { MemberContactButtons } from '../../contact/contact_buttons';
import { _launchUrl } from '../../contact/launch_url';
import { memberCallName, memberName } from '../../contact/member_name';
import { isAcceptablePhone } from '../../contact/phone';
import {
  INSTAGRAM,
  isAcceptableSocialValue,
  LINKEDIN,
  type SocialNetwork,
  socialProfileAddress,
} from '../../contact/social_links';
import { User } from '../../models/user/user';
import type { SectionParamList } from '../../navigation/types';
import { logs } from '../../platform/logs';
import { useFormRules, useSharedObjects, useUserProvider } from '../../providers/shared_objects';
import type { UserProvider } from '../../providers/user_provider';
import type { LoginService } from '../../services/login_service';
import { AccountSection } from '../membership';
import { PREFERENCES_TITLE, useBellActions } from '../notifications';
import type { Outcome } from '../../utils/outcome';

export const PROFILE_TITLE_PREFIX = 'Profil de ';
export const SIGN_OUT_LABEL = 'Se déconnecter';
export const SAVE_LABEL = 'Enregistrer les modifications';
export const ADD_TO_CONTACTS_LABEL = 'Ajouter aux contacts';
export const RECOMMEND_LABEL = 'Recommander';
export const CONTACT_INTRO = 'Pour contacter cette personne:';
export const NO_BIOGRAPHY = 'Aucune biographie';
export const NO_ACTIVITY_SECTOR = "Aucun secteur d'activité";
export const NO_EMAIL = 'Aucune adresse e-mail';
export const NO_PHONE = 'Aucun numéro de téléphone';
export const NO_INSTAGRAM = 'Aucun compte Instagram';
export const NO_LINKEDIN = 'Aucun compte LinkedIn';
export const CLUB_PREFIX = 'Club: ';
export const PHONE_INVALID_TEXT = "Le numéro de téléphone n'est pas valide";
/** Within this many characters of a field's limit, the field shows how much of it its text uses. */
export const COUNTER_MARGIN = 60;

const AVATAR_SIZE = 120;

type EditableField = 'biography' | 'phone' | 'instagram' | 'linkedin';

export const EDITABLE_FIELDS: {
  field: EditableField;
  label: string;
  icon: string;
  multiline: boolean;
}[] = [
  { field: 'biography', label: 'Biographie', icon: 'account', multiline: true },
  { field: 'phone', label: 'Téléphone', icon: 'phone', multiline: false },
  { field: 'instagram', label: 'Instagram', icon: 'instagram', multiline: false },
  { field: 'linkedin', label: 'LinkedIn', icon: 'linkedin', multiline: false },
];

type Texts = Record<EditableField, string>;

/** The four fields as the member holds them; a missing one is the empty text. */
function fieldsOf(member: User): Texts {
  return {
    biography: member.biography ?? '',
    phone: member.phone ?? '',
    instagram: member.instagram ?? '',
    linkedin: member.linkedin ?? '',
  };
}

function orNone(text: string | null, none: string): string {
  return text === null || text === '' ? none : text;
}

/**
 * Saves the four fields of the current user; a success makes the server's record the current
 * user, through `keepTexts`, which tells the page that this change is its own.
 */
async function _saveChanges(
  currentUser: User,
  texts: Texts,
  loginService: LoginService,
  userProvider: UserProvider,
  keepTexts: (apply: () => void) => void,
): Promise<Outcome<unknown>> {
  // The current user is replaced by the server's answer, never patched: a refused save leaves it
  // as it was.
  const changed = Object.assign(new User(), currentUser, {
    phone: texts.phone,
    instagram: texts.instagram,
    linkedin: texts.linkedin,
    biography: texts.biography,
  });
  const outcome = await loginService.updateUser(changed);
  if (outcome.ok) {
    // The token is the one the member signed in with: the answer's record carries none.
    keepTexts(() =>
      userProvider.setUser({
        accessToken: currentUser.accessToken,
        user_data: outcome.data.data ?? null,
      }),
    );
  }
  return outcome;
}

/** The icon of a row; like every icon of the app it is hidden from screen readers. */
function RowIcon({ icon }: { icon: string }) {
  const { colors } = useTheme();
  return <Icon source={icon} size={22} color={colors.primary} />;
}

/** An icon and a text that wraps; a row with a link opens it when tapped. */
function _buildContactInfo(icon: string, text: string, link: string | null = null): ReactElement {
  const content = (
    <>
      <RowIcon icon={icon} />
      <Text variant="bodyLarge" style={styles.rowText}>
        {text}
      </Text>
    </>
  );
  if (link === null || link === '') {
    return (
      <View key={icon} style={styles.row}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      key={icon}
      style={styles.row}
      accessibilityRole="link"
      accessibilityLabel={text}
      onPress={() => {
        _launchUrl(link).catch(logs.logError);
      }}
    >
      {content}
    </Pressable>
  );
}

/**
 * An icon and an outlined field; a multi-line one starts on one line and grows with its text.
 * Near the limit it counts the characters used, and a text the field's rule refuses says so
 * under it.
 */
function _buildEditableContactInfo(
  field: (typeof EDITABLE_FIELDS)[number],
  controller: TextController,
  maxLength: number | undefined,
  check?: (text: string) => string | null,
): ReactElement {
  return (
    <View key={field.label} style={styles.row}>
      <RowIcon icon={field.icon} />
      <TextField
        controller={controller}
        label={field.label}
        name={field.field}
        lines={field.multiline ? 1 : undefined}
        maxLength={maxLength}
        counterFrom={maxLength === undefined ? undefined : Math.max(0, maxLength - COUNTER_MARGIN)}
        check={check}
        keyboardType={field.field === 'phone' ? 'phone-pad' : undefined}
        autoCapitalize={field.multiline ? undefined : 'none'}
        style={styles.fieldColumn}
      />
    </View>
  );
}

/** What the member may not keep in a field, said under it before anything is sent. */
const FIELD_CHECKS: Partial<Record<EditableField, (text: string) => string | null>> = {
  phone: (text) => (isAcceptablePhone(text) ? null : PHONE_INVALID_TEXT),
  instagram: (text) => (isAcceptableSocialValue(INSTAGRAM, text) ? null : INSTAGRAM.refusal),
  linkedin: (text) => (isAcceptableSocialValue(LINKEDIN, text) ? null : LINKEDIN.refusal),
};

/**
 * A member's profile. For the signed-in member it is the own profile, always showing the current
 * user (also when opened from a directory card with an older copy): four fields to edit and save,
 * and the way out. For anyone else it is read-only, with the ways to reach them.
 */
export function ProfileScreen({ user }: { user: User }) {
  const userProvider = useUserProvider();
  // The server's limit of each field, once it has said it.
  const limits = useFormRules()?.limits.profile;
  const shared = useSharedObjects();
  const navigation = useNavigation<NativeStackNavigationProp<SectionParamList>>();
  const current = userProvider.user;
  const shown = current.userEmail === user.userEmail ? current : user;
  const isOwn = shown.userEmail === current.userEmail;
  const bell = useBellActions();

  // The own fields start from the current user, never from the copy a directory card carried, and
  // follow it when another page or a refresh replaces it; only this page's own saves keep the
  // typed texts. The current user is replaced whole on every change, so the object itself tells
  // changes apart.
  const change = userProvider.getSnapshot();
  const formKey = useFormKey();
  const { form, texts } = useFormTexts(() => fieldsOf(shown));
  const [saved, setSaved] = useState(() => fieldsOf(shown));
  const ownChange = useRef<unknown>(null);
  useEffect(() => {
    if (!isOwn || ownChange.current === change) return;
    const next = fieldsOf(userProvider.user);
    form.reset(next);
    setSaved(next);
  }, [isOwn, change, form, userProvider]);
  const unsaved = isOwn && EDITABLE_FIELDS.some(({ field }) => texts[field] !== saved[field]);

  const signOut = () => {
    void shared.readLoginService().logout();
    shared.readUserProvider().clearUser();
  };

  const submission = useSubmit({
    formKey,
    successBar: true,
    // Each press saves what the fields hold then; the page does not wait for the answer.
    staysEnabled: true,
    onSubmit: () => {
      const sent = form.texts;
      return _saveChanges(
        shared.readUserProvider().user,
        sent,
        shared.readLoginService(),
        shared.readUserProvider(),
        (apply) => {
          try {
            apply();
          } finally {
            ownChange.current = shared.readUserProvider().getSnapshot();
            setSaved(sent);
          }
        },
      );
    },
  });
  const accepted = EDITABLE_FIELDS.every(
    ({ field }) => (FIELD_CHECKS[field]?.(texts[field]) ?? null) === null,
  );

  const name = memberName(shown).toUpperCase();
  const editable = (field: EditableField) => {
    const entry = EDITABLE_FIELDS.find((candidate) => candidate.field === field)!;
    return _buildEditableContactInfo(
      entry,
      form.controllers[field],
      limits?.[field],
      FIELD_CHECKS[field],
    );
  };

  // The row opens what it shows: the address, or the service's page for a bare account name.
  const socialRow = (field: 'instagram' | 'linkedin', network: SocialNetwork, none: string) =>
    _buildContactInfo(
      field,
      orNone(shown[field], none),
      socialProfileAddress(network, shown[field]),
    );

  return (
    <PageFrame
      title={PROFILE_TITLE_PREFIX + memberCallName(shown)}
      actions={isOwn ? [...bell, { icon: 'logout', label: SIGN_OUT_LABEL, onPress: signOut }] : []}
    >
      <ScrollView contentContainerStyle={styles.body}>
        <Form formKey={formKey}>
          <View accessible={false} importantForAccessibility="no-hide-descendants" aria-hidden>
            <Avatar.Image size={AVATAR_SIZE} source={avatarSource(shown.profilePicture)} />
          </View>
          <Text variant="headlineSmall" accessibilityRole="header" style={styles.centred}>
            {name}
          </Text>
          {isOwn
            ? editable('biography')
            : _buildContactInfo('account', orNone(shown.biography, NO_BIOGRAPHY))}
          <Text variant="bodyLarge" style={styles.centred}>
            {orNone(shown.activitySector, NO_ACTIVITY_SECTOR)}
          </Text>
          {_buildContactInfo('email', orNone(shown.userEmail, NO_EMAIL))}
          {isOwn ? editable('phone') : _buildContactInfo('phone', orNone(shown.phone, NO_PHONE))}
          {isOwn ? editable('instagram') : socialRow('instagram', INSTAGRAM, NO_INSTAGRAM)}
          {isOwn ? editable('linkedin') : socialRow('linkedin', LINKEDIN, NO_LINKEDIN)}
          {shown.function ? _buildContactInfo('briefcase', shown.function) : null}
          {shown.club
            ? _buildContactInfo('account-group', CLUB_PREFIX + (shown.club.clubName ?? ''))
            : null}
          {isOwn ? (
            <>
              <SubmitButton
                submission={submission}
                label={SAVE_LABEL}
                disabled={!accepted}
                style={styles.action}
              />
              <Button
                mode="outlined"
                icon="bell-cog-outline"
                onPress={() => navigation.push('notificationPreferences')}
              >
                {PREFERENCES_TITLE}
              </Button>
              <AccountSection />
              <LeaveGuard active={unsaved} onDiscard={() => form.reset(saved)} />
            </>
          ) : (
            <View style={styles.contact}>
              <Text variant="titleMedium">{CONTACT_INTRO}</Text>
              <MemberContactButtons user={shown} viewer={current} />
              <Button
                mode="outlined"
                icon="account-plus"
                onPress={() => {
                  addToContacts(shown).catch(logs.logError);
                }}
              >
                {ADD_TO_CONTACTS_LABEL}
              </Button>
              <Button
                mode="contained"
                icon="handshake"
                onPress={() => {
                  if (shown.id !== null) navigation.push('recommander', { id: String(shown.id) });
                }}
              >
                {RECOMMEND_LABEL}
              </Button>
            </View>
          )}
        </Form>
      </ScrollView>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  body: { alignItems: 'center', padding: 24, gap: 16 },
  centred: { textAlign: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    alignSelf: 'stretch',
  },
  rowText: { flexShrink: 1, textAlign: 'center' },
  fieldColumn: { flex: 1 },
  contact: { alignItems: 'center', gap: 8 },
  action: { marginTop: 8 },
});
