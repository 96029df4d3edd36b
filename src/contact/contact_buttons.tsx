import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text, useTheme } from 'react-native-paper';

import { webTooltip } from '../platform/web_tooltip';
import type { User } from '../models/user/user';
import { logs } from '../platform/logs';
import { callLink, emailLink, textLink, whatsappShortLink } from './contact_links';
import { _launchUrl, whatsapp } from './launch_url';
import { dialDigits } from './phone';

/** The four ways of reaching a member, with their icons and the names screen readers say. */
export const CONTACT_BUTTONS = {
  email: { icon: 'email', label: 'E-mail' },
  call: { icon: 'phone', label: 'Appeler' },
  text: { icon: 'message-text', label: 'Message' },
  whatsapp: { icon: 'whatsapp', label: 'WhatsApp' },
} as const;

export type ContactKind = keyof typeof CONTACT_BUTTONS;

/** What a prospect reads where a member's contact buttons would stand. */
export const CONTACTS_RESERVED = 'Coordonnées réservées aux membres';

/** What a button does when tapped: an action of its own, or an address to open. */
export type ContactAction = (() => Promise<void>) | string;

const ICON_SIZE = 22;
/**
 * The width of the whole set of four buttons (the kit's icon button pads its icon by 8 and keeps
 * 6 around it): a layout that keeps this room whatever the member offers lines its cards up.
 */
export const CONTACT_SET_WIDTH = 4 * (ICON_SIZE + 2 * 8 + 2 * 6);

/**
 * One small coloured icon button. A tap starts the action without waiting for it; a launcher
 * that refuses shows nothing and only reaches the error log.
 */
export function _buildContactButton(
  iconColor: string,
  kind: ContactKind,
  action: ContactAction,
): ReactElement {
  const run = typeof action === 'string' ? () => _launchUrl(action) : action;
  const { icon, label } = CONTACT_BUTTONS[kind];
  return (
    <IconButton
      key={kind}
      icon={icon}
      iconColor={iconColor}
      size={ICON_SIZE}
      accessibilityLabel={label}
      ref={webTooltip(label)}
      onPress={() => {
        run().catch(logs.logError);
      }}
    />
  );
}

export function useContactColors(): Record<ContactKind, string> {
  const { colors, dark } = useTheme();
  return {
    email: colors.primary,
    call: colors.tertiary,
    text: colors.secondary,
    whatsapp: dark ? '#25D366' : '#128C7E',
  };
}

/** The member to contact, and the signed-in member who would. */
type ContactButtonsProps = { user: User; viewer: User };

/**
 * Whether the viewer is a prospect to whom the network sent none of this member's details: the
 * server decides who sees them, and sends a prospect their recommendation partners' details, so
 * that the buttons stand for those as for anyone.
 */
export function detailsReserved(viewer: User, user: User): boolean {
  return viewer.isProspect === true && !user.userEmail && !user.phone;
}

function ReservedNotice(): ReactElement {
  const { colors } = useTheme();
  return (
    <Text variant="bodyMedium" style={[styles.reserved, { color: colors.onSurfaceVariant }]}>
      {CONTACTS_RESERVED}
    </Text>
  );
}

/**
 * The announcement detail's set: the addresses are built with the screen, the phone buttons show
 * when the author's phone holds a number to dial, and WhatsApp opens the short link without a
 * fallback.
 */
export function AnnonceContactButtons({ user, viewer }: ContactButtonsProps): ReactElement {
  const colors = useContactColors();
  if (detailsReserved(viewer, user)) return <ReservedNotice />;
  const buttons: ReactElement[] = [];
  // A member who lets nobody see their e-mail is sent none: a button would write to no one.
  if (user.userEmail) {
    buttons.push(_buildContactButton(colors.email, 'email', emailLink(user.userEmail)));
  }
  const digits = dialDigits(user.phone);
  if (digits !== null) {
    buttons.push(
      _buildContactButton(colors.call, 'call', callLink(digits)),
      _buildContactButton(colors.text, 'text', textLink(digits)),
      _buildContactButton(colors.whatsapp, 'whatsapp', whatsappShortLink(digits)),
    );
  }
  return <View style={styles.row}>{buttons}</View>;
}

/**
 * The set of a directory card and of another member's profile: the phone buttons show only for a
 * phone that holds a number to dial, the addresses are built from the member at the moment of the
 * tap, and WhatsApp falls back to the send page.
 */
export function MemberContactButtons({ user, viewer }: ContactButtonsProps): ReactElement {
  const colors = useContactColors();
  if (detailsReserved(viewer, user)) return <ReservedNotice />;
  const digits = () => dialDigits(user.phone) ?? '';
  const buttons: ReactElement[] = [];
  // As on the announcement: no address sent, no e-mail button.
  if (user.userEmail) {
    buttons.push(
      _buildContactButton(colors.email, 'email', () => _launchUrl(emailLink(user.userEmail ?? ''))),
    );
  }
  if (dialDigits(user.phone) !== null) {
    buttons.push(
      _buildContactButton(colors.call, 'call', () => _launchUrl(callLink(digits()))),
      _buildContactButton(colors.text, 'text', () => _launchUrl(textLink(digits()))),
      _buildContactButton(colors.whatsapp, 'whatsapp', () => whatsapp(digits())),
    );
  }
  return <View style={styles.row}>{buttons}</View>;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  reserved: { textAlign: 'center', flexShrink: 1 },
});
