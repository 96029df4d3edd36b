import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Avatar, Icon, Surface, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { avatarSource } from '../../contact/avatar_url';
import { useUserProvider } from '../../providers/shared_objects';

/** What screen readers say for the two icon slots, by slot index. */
export const NAV_ITEM_LABELS = ['Annuaire', 'Menu'] as const;
export const AVATAR_LABEL = 'Mon profil';

/** Section indexes: the directory, the menu, and the member's own profile behind the avatar. */
export const DIRECTORY_INDEX = 0;
export const MENU_INDEX = 1;
export const PROFILE_INDEX = 2;

const ICON_SIZE = 28;
const AVATAR_SIZE = 44;

type NavBarProps = { pageIndex: number; onTap: (index: number) => void };

function NavItem({
  icon,
  isSelected,
  index,
  onTap,
}: {
  icon: string;
  isSelected: boolean;
  index: 0 | 1;
  onTap: (index: number) => void;
}) {
  const { colors } = useTheme();
  return (
    <Pressable
      style={styles.slot}
      accessibilityRole="button"
      accessibilityLabel={NAV_ITEM_LABELS[index]}
      accessibilityState={{ selected: isSelected }}
      onPress={() => onTap(index)}
    >
      <View style={isSelected ? undefined : styles.dimmed}>
        <Icon
          source={icon}
          size={ICON_SIZE}
          color={isSelected ? colors.primary : colors.onSurfaceVariant}
        />
      </View>
    </Pressable>
  );
}

/** One of the two icon slots: 0 on the left, 1 on the right. */
export function navItem(
  icon: string,
  isSelected: boolean,
  index: 0 | 1,
  onTap: (index: number) => void,
): ReactElement {
  return <NavItem key={index} icon={icon} isSelected={isSelected} index={index} onTap={onTap} />;
}

/** The shell's bottom bar: the directory, the member's own avatar for the profile, the menu. */
export function NavBar({ pageIndex, onTap }: NavBarProps) {
  const { user } = useUserProvider();
  const { colors } = useTheme();
  const { bottom } = useSafeAreaInsets();
  return (
    <Surface elevation={2} style={[styles.bar, { paddingBottom: bottom }]}>
      {navItem('home-outline', pageIndex === DIRECTORY_INDEX, 0, onTap)}
      <Pressable
        style={styles.slot}
        accessibilityRole="button"
        accessibilityLabel={AVATAR_LABEL}
        onPress={() => onTap(PROFILE_INDEX)}
      >
        {/* A picture that fails to load leaves the circle empty, and nothing is reported. */}
        <Avatar.Image
          size={AVATAR_SIZE}
          source={avatarSource(user.profilePicture)}
          style={{ backgroundColor: colors.surfaceVariant }}
        />
      </Pressable>
      {navItem('menu', pageIndex === MENU_INDEX, 1, onTap)}
    </Surface>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center' },
  slot: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 8 },
  dimmed: { opacity: 0.6 },
});
