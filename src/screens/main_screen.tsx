import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useSharedObjects } from '../providers/shared_objects';

export const MAIN_TITLE = 'Vous êtes connecté';
export const SIGN_OUT_LABEL = 'Se déconnecter';

/** The signed-in page (the shell with its sections comes with its own screen). */
export function MainScreen() {
  const shared = useSharedObjects();
  const signOut = () => {
    // The server is told without waiting: the member is signed out on the device at once.
    void shared.readLoginService().logout();
    shared.readUserProvider().clearUser();
  };
  return (
    <View style={styles.page}>
      <Text variant="titleLarge">{MAIN_TITLE}</Text>
      <Button mode="contained" icon="logout" onPress={signOut}>
        {SIGN_OUT_LABEL}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 24 },
});
