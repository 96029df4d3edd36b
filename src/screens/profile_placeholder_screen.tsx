import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { User } from '../models/user/user';
import { useSharedObjects, useUserProvider } from '../providers/shared_objects';

export const SIGN_OUT_LABEL = 'Se déconnecter';

/** The member's name as a heading: first and last name, or the pseudonym when both are empty. */
function displayName(user: User): string {
  const name = [user.firstName, user.lastName].filter(Boolean).join(' ');
  return name || (user.userName ?? '');
}

/** Holds the profile section's place with the member's name and the way out. */
export function ProfilePlaceholderScreen({ user }: { user: User }) {
  // The user is changed in place by the provider: watching it rebuilds this page on each change.
  useUserProvider();
  const shared = useSharedObjects();
  const signOut = () => {
    // The server is told without waiting: the member is signed out on the device at once.
    void shared.readLoginService().logout();
    shared.readUserProvider().clearUser();
  };
  return (
    <View style={styles.page}>
      <Text variant="headlineSmall">{displayName(user)}</Text>
      <Button mode="contained" icon="logout" accessibilityLabel={SIGN_OUT_LABEL} onPress={signOut}>
        {SIGN_OUT_LABEL}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 24 },
});
