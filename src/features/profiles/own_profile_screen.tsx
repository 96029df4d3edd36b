import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { type ReactElement, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { Form, type TextController, useFormKey, useFormTexts } from '../../components/form';
import { LeaveGuard } from '../../components/leave_guard';
import { SubmitButton, useSubmit } from '../../components/submit_button';
import { TextField } from '../../components/text_field';
import { isAcceptablePhone } from '../../contact/phone';
import { INSTAGRAM, isAcceptableSocialValue, LINKEDIN } from '../../contact/social_links';
import { User } from '../../models/user/user';
import type { SectionParamList } from '../../navigation/types';
import { useFormRules, useSharedObjects, useUserProvider } from '../../providers/shared_objects';
import type { UserProvider } from '../../providers/user_provider';
import type { LoginService } from '../../services/login_service';
import type { Outcome } from '../../utils/outcome';
import { AccountSection } from '../membership';
import { PREFERENCES_TITLE, useBellActions } from '../notifications';
import { PRIVACY_TITLE } from '../privacy';
import { INVITATIONS_TITLE } from '../invitations';
import { ProfileLayout, profileStyles, RowIcon } from './profile_parts';
import {
  BIOGRAPHY_LABEL,
  INSTAGRAM_LABEL,
  LINKEDIN_LABEL,
  PHONE_INVALID_TEXT,
  PHONE_LABEL,
  SAVE_LABEL,
  SIGN_OUT_LABEL,
} from './texts';

/** Within this many characters of a field's limit, the field shows how much of it its text uses. */
export const COUNTER_MARGIN = 60;

type EditableField = 'biography' | 'phone' | 'instagram' | 'linkedin';

export const EDITABLE_FIELDS: {
  field: EditableField;
  label: string;
  icon: string;
  multiline: boolean;
}[] = [
  { field: 'biography', label: BIOGRAPHY_LABEL, icon: 'account', multiline: true },
  { field: 'phone', label: PHONE_LABEL, icon: 'phone', multiline: false },
  { field: 'instagram', label: INSTAGRAM_LABEL, icon: 'instagram', multiline: false },
  { field: 'linkedin', label: LINKEDIN_LABEL, icon: 'linkedin', multiline: false },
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
    <View key={field.label} style={profileStyles.row}>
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
 * The signed-in member's own profile, always from the current user (also when opened from a
 * directory card with an older copy): four fields to edit and save, the member's data, and the
 * way out.
 */
export function OwnProfileScreen() {
  const userProvider = useUserProvider();
  // The server's limit of each field, once it has said it.
  const limits = useFormRules()?.limits.profile;
  const shared = useSharedObjects();
  const navigation = useNavigation<NativeStackNavigationProp<SectionParamList>>();
  const shown = userProvider.user;
  const bell = useBellActions();

  // The fields start from the current user and follow it when another page or a refresh replaces
  // it; only this page's own saves keep the typed texts. The current user is replaced whole on
  // every change, so the object itself tells changes apart.
  const change = userProvider.getSnapshot();
  const formKey = useFormKey();
  const { form, texts } = useFormTexts(() => fieldsOf(shown));
  const [saved, setSaved] = useState(() => fieldsOf(shown));
  const ownChange = useRef<unknown>(null);
  useEffect(() => {
    if (ownChange.current === change) return;
    const next = fieldsOf(userProvider.user);
    form.reset(next);
    setSaved(next);
  }, [change, form, userProvider]);
  const unsaved = EDITABLE_FIELDS.some(({ field }) => texts[field] !== saved[field]);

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
  const editable = (field: EditableField) => {
    const entry = EDITABLE_FIELDS.find((candidate) => candidate.field === field)!;
    return _buildEditableContactInfo(
      entry,
      form.controllers[field],
      limits?.[field],
      FIELD_CHECKS[field],
    );
  };

  return (
    <Form formKey={formKey}>
      <ProfileLayout
        member={shown}
        actions={[...bell, { icon: 'logout', label: SIGN_OUT_LABEL, onPress: signOut }]}
        biography={editable('biography')}
        contactRows={
          <>
            {editable('phone')}
            {editable('instagram')}
            {editable('linkedin')}
          </>
        }
      >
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
        <Button
          mode="outlined"
          icon="shield-account-outline"
          onPress={() => navigation.push('confidentialite')}
        >
          {PRIVACY_TITLE}
        </Button>
        <Button
          mode="outlined"
          icon="account-multiple-plus-outline"
          onPress={() => navigation.push('invitations')}
        >
          {INVITATIONS_TITLE}
        </Button>
        <AccountSection />
        <LeaveGuard active={unsaved} onDiscard={() => form.reset(saved)} />
      </ProfileLayout>
    </Form>
  );
}

const styles = StyleSheet.create({
  fieldColumn: { flex: 1 },
  action: { marginTop: 8 },
});
