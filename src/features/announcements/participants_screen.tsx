/*
 * Turns the id of an address into a scrolling list of the members coming to an event. The id is
 * checked first; only a valid one mounts the inner component, which creates the list model and
 * renders from its state. Scrolling, pulling down and retrying call the model, whose new state
 * comes back through useScreenState.
 */
import { useCallback } from 'react';
import { StyleSheet } from 'react-native';
import { Avatar, Card, Text } from 'react-native-paper';

import { CardButton } from '../../components/card_button';
import { FailureState } from '../../components/failure_state';
import { CardList } from '../../components/card_list';
import { PageFrame } from '../../components/page_frame';
import { avatarSource } from '../../contact/avatar_url';
import { memberName } from '../../contact/member_name';
import type { User } from '../../models/user/user';
import { goBackOr, push } from '../../navigation/navigation';
import { recordId } from '../../state/record_load';
import { useScreenState } from '../../state/use_observable';
import {
  NOT_FOUND_TEXT,
  NO_PARTICIPANT_TEXT,
  PARTICIPANTS_TITLE,
  participantsLabel,
} from './texts';
import { ParticipantList } from './participant_list';

/** One member coming: picture, name and role, opening the member's profile. */
function ParticipantCard({ user, onOpen }: { user: User; onOpen: (user: User) => void }) {
  // A member without a role gets undefined, so the card has no subtitle.
  return (
    <CardButton style={styles.card} onPress={() => onOpen(user)}>
      <Card.Title
        title={memberName(user)}
        subtitle={user.role?.roleName ?? undefined}
        left={() => <Avatar.Image size={40} source={avatarSource(user.profilePicture)} />}
      />
    </CardButton>
  );
}

/**
 * The members coming to the event of an announcement, each card opening the member's profile. An
 * address that names no announcement finds none, without asking the server.
 */
export function ParticipantsScreen({ id }: { id: string }) {
  const annonceId = recordId(id);
  // This return comes before any hook, which is why the list lives in a component of its own:
  // hooks must run in the same order on every render.
  if (annonceId === null) {
    return (
      <PageFrame title={PARTICIPANTS_TITLE} onBack={() => goBackOr('/')}>
        <FailureState text={NOT_FOUND_TEXT} />
      </PageFrame>
    );
  }
  // The key mounts a new component when the id changes, so the members of one event never carry
  // over to another.
  return <Participants key={annonceId} annonceId={annonceId} />;
}

function Participants({ annonceId }: { annonceId: number }) {
  const id = String(annonceId);
  const { model: list, state } = useScreenState(() => new ParticipantList(annonceId));
  // With no dependencies this function keeps its identity, and so does renderCard, which depends
  // on it; a state change therefore hands the list the same renderer.
  const openProfile = useCallback((user: User) => {
    // A member without an id has no profile address, so the press does nothing.
    if (user.id !== null) push(`/membres/${user.id}`);
  }, []);
  const renderCard = useCallback(
    (user: User) => <ParticipantCard user={user} onOpen={openProfile} />,
    [openProfile],
  );
  // A refusal takes the whole page only while no member is loaded; if a later page is refused, the
  // cards already read stay. The header waits for a count, since a null total means unknown and
  // not zero.
  return (
    <PageFrame title={PARTICIPANTS_TITLE} onBack={() => goBackOr(`/annonce/${id}`)}>
      {state.refusal !== null && state.members.length === 0 ? (
        <FailureState text={state.refusal} />
      ) : (
        <CardList
          status={state}
          entries={state.members}
          renderCard={renderCard}
          keyOf={participantKey}
          onRefresh={() => void list.reload()}
          onEndReached={() => void list.onEndReached()}
          onRetry={() => void list.retry()}
          header={
            state.total === null ? null : (
              <Text variant="titleMedium" style={styles.count}>
                {state.total === 0 ? NO_PARTICIPANT_TEXT : participantsLabel(state.total)}
              </Text>
            )
          }
        />
      )}
    </PageFrame>
  );
}

/**
 * The index keeps keys distinct when ids are missing or repeated: two members without an id give
 * "none:0" and "none:1".
 */
const participantKey = (user: User, index: number) => `${user.id ?? 'none'}:${index}`;

const styles = StyleSheet.create({
  card: { marginBottom: 8 },
  count: { paddingBottom: 8 },
});
