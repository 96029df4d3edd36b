import { type ReactElement, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { PageFrame } from '../../components/page_frame';
import { ProgressState } from '../../components/progress_state';
import { RETRY_LABEL, UNREACHABLE_TEXT } from '../../components/unreachable_texts';
import type { User } from '../../models/user/user';
import { logs } from '../../platform/logs';
import { useUserProvider } from '../../providers/shared_objects';
import { UserService } from '../../services/user_service';
import { ProfileScreen } from './profile_screen';

export const MEMBER_TITLE = 'Profil';
export const MEMBER_NOT_FOUND_TEXT = 'Membre introuvable';
export const FETCH_MEMBER_ERROR = 'Error fetching user: ';

/** A member id as an address carries it: a positive whole number, written plainly. */
const MEMBER_ID = /^[1-9]\d{0,14}$/;

type MemberLoad =
  { kind: 'loading' } | { kind: 'loaded'; user: User } | { kind: 'notFound' } | { kind: 'failed' };

async function loadMember(id: string): Promise<MemberLoad> {
  if (!MEMBER_ID.test(id)) return { kind: 'notFound' };
  const envelope = await new UserService().getUserById(Number(id));
  if (envelope.status === 200 && envelope.data) return { kind: 'loaded', user: envelope.data };
  logs.logLine(FETCH_MEMBER_ERROR + envelope.message);
  return envelope.kind === 'notFound' ? { kind: 'notFound' } : { kind: 'failed' };
}

/**
 * A page about the member of the id it was given, loaded from the server each time it is opened or
 * retried; until then the page shows its title over the load, or what went wrong.
 */
export function MemberPage({
  id,
  title,
  children,
}: {
  id: string;
  title: string;
  children: (user: User) => ReactElement;
}) {
  const [attempt, setAttempt] = useState(0);
  const [load, setLoad] = useState<MemberLoad>({ kind: 'loading' });
  useEffect(() => {
    let shown = true;
    void loadMember(id).then((next) => {
      if (shown) setLoad(next);
    });
    return () => {
      shown = false;
    };
  }, [id, attempt]);

  if (load.kind === 'loaded') return children(load.user);
  return (
    <PageFrame title={title}>
      {load.kind === 'loading' ? (
        <ProgressState />
      ) : (
        <View style={styles.message}>
          <Text variant="bodyLarge">
            {load.kind === 'notFound' ? MEMBER_NOT_FOUND_TEXT : UNREACHABLE_TEXT}
          </Text>
          {load.kind === 'failed' ? (
            <Button
              mode="contained"
              onPress={() => {
                setLoad({ kind: 'loading' });
                setAttempt((count) => count + 1);
              }}
            >
              {RETRY_LABEL}
            </Button>
          ) : null}
        </View>
      )}
    </PageFrame>
  );
}

/**
 * The profile of the member whose id the page was given. The signed-in member's own id shows the
 * own profile, from the current user; anyone else is loaded from the server, never taken from a
 * copy (a directory card's, a stored page's) whose age nobody knows.
 */
export function MemberProfileScreen({ id }: { id: string }) {
  const { user } = useUserProvider();
  if (user.id !== null && String(user.id) === id) return <ProfileScreen user={user} />;
  return (
    <MemberPage key={id} id={id} title={MEMBER_TITLE}>
      {(member) => <ProfileScreen user={member} />}
    </MemberPage>
  );
}

const styles = StyleSheet.create({
  message: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
});
