/*
 * Shows who is coming to an event as a scrolling list of cards. The screen turns the route's id
 * into a number, hands it to a ParticipantList and draws that model's state; pulling down,
 * reaching the end and retrying go back to the model as calls. The model's total feeds the header,
 * its loading flag the footer, and its notice a line above the list.
 */
import { useCallback } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';
import { Avatar, Card, Text } from 'react-native-paper';

import { FailureState } from '../../components/failure_state';
import { ListContainer } from '../../components/list_container';
import { PageFrame } from '../../components/page_frame';
import { FailureNotice } from '../../components/failure_notice';
import { avatarSource } from '../../contact/avatar_url';
import { memberName } from '../../contact/member_name';
import type { User } from '../../models/user/user';
import { goBackOr, push } from '../../navigation/navigation';
import { useScreenState } from '../../state/use_observable';
import { NO_PARTICIPANT_TEXT, PARTICIPANTS_TITLE, participantsLabel } from './evenement_texts';
import { ParticipantList } from './participant_list';

/** One member coming: picture, name and role, opening the member's profile. */
function ParticipantCard({ user, onOpen }: { user: User; onOpen: (user: User) => void }) {
  // A missing role or role name becomes undefined, so the card has no subtitle.
  return (
    <Card
      mode="elevated"
      style={styles.card}
      accessibilityRole="button"
      onPress={() => onOpen(user)}
    >
      <Card.Title
        title={memberName(user)}
        subtitle={user.role?.roleName ?? undefined}
        left={() => <Avatar.Image size={40} source={avatarSource(user.profilePicture)} />}
      />
    </Card>
  );
}

/** The members coming to the event of an announcement, each card opening the member's profile. */
export function ParticipantsScreen({ id }: { id: string }) {
  // Fifteen digits stay below the largest integer a number holds exactly, so the conversion loses
  // nothing: "42" gives 42, while "abc" or "-1" gives 0.
  const annonceId = /^\d{1,15}$/.test(id) ? Number(id) : 0;
  const { model: list, state } = useScreenState(() => new ParticipantList(annonceId));
  // Without an id there is no profile path to open, so the press does nothing.
  const openProfile = useCallback((user: User) => {
    if (user.id !== null) push(`/membres/${user.id}`);
  }, []);
  // Kept stable between renders so that FlatList is not given a new renderItem each time the state
  // changes.
  const renderCard = useCallback(
    ({ item }: { item: User }) => <ParticipantCard user={item} onOpen={openProfile} />,
    [openProfile],
  );
  // A refusal takes the place of the list only while no members are loaded; members already there
  // stay on screen. Row keys join id and index, such as "12:0", so members without an id still get
  // distinct keys.
  return (
    <PageFrame title={PARTICIPANTS_TITLE} onBack={() => goBackOr(`/annonce/${id}`)}>
      {state.notice !== null ? (
        <FailureNotice notice={state.notice} onRetry={() => void list.retry()} />
      ) : null}
      {state.refusal !== null && state.members.length === 0 ? (
        <FailureState text={state.refusal} />
      ) : (
        <ListContainer
          refreshing={state.refreshing}
          onRefresh={() => void list.reload()}
          onEndReached={() => void list.onEndReached()}
        >
          {(scrollProps) => (
            <FlatList
              {...scrollProps}
              data={state.members}
              keyExtractor={(user, index) => `${user.id ?? 'none'}:${index}`}
              renderItem={renderCard}
              contentContainerStyle={styles.list}
              ListHeaderComponent={
                state.total === null ? null : (
                  <Text variant="titleMedium" style={styles.count}>
                    {state.total === 0 ? NO_PARTICIPANT_TEXT : participantsLabel(state.total)}
                  </Text>
                )
              }
              ListFooterComponent={
                <View style={styles.lastRow}>{state.isLoading ? <ActivityIndicator /> : null}</View>
              }
            />
          )}
        </ListContainer>
      )}
    </PageFrame>
  );
}

/**
 * The footer's minimum height holds whether or not the spinner is there, so the end of the list
 * does not jump.
 */
const styles = StyleSheet.create({
  list: { padding: 12 },
  card: { marginBottom: 8 },
  count: { paddingBottom: 8 },
  lastRow: { minHeight: 48, alignItems: 'center', justifyContent: 'center' },
});
