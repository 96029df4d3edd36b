/*
 * Lists the member's invitations and lets an open one be withdrawn. The InvitationList model holds
 * the pages and the service, and each card uses both: it asks the service to withdraw, then tells
 * the model to drop the entry. The header button leads to the invitation page, and the model hears
 * of a new invitation through its change signal, so this screen passes nothing back and forth.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Card, Text, useTheme } from 'react-native-paper';

import { CardList } from '../../components/card_list';
import { PageFrame } from '../../components/page_frame';
import { useOperation } from '../../components/use_operation';
import type { SectionParamList } from '../../navigation/types';
import { useScreenState } from '../../state/use_observable';
import type { Invitation } from './invitation';
import { InvitationList } from './invitation_list';
import {
  INVITATIONS_TITLE,
  INVITE_TITLE,
  LOADING_MORE_LABEL,
  NO_INVITATION,
  STATE_LABELS,
  WITHDRAW,
} from './texts';

/** One invitation: whom it was for, how to reach them, where it stands; an open one is withdrawn. */
function InvitationCard({ invitation, list }: { invitation: Invitation; list: InvitationList }) {
  const { colors } = useTheme();
  // Also completes the button's accessibility label, since the visible word is the same on every
  // card.
  const name = `${invitation.firstName} ${invitation.lastName}`;
  // The order matters: the entry leaves the list only once the server has agreed, so a refused
  // withdrawal keeps its card. The service is the list's own, so a service given to the model is
  // used here too.
  const withdraw = useOperation({
    run: () => list.service.withdraw(invitation.id),
    onSuccess: () => list.withdrawn(invitation.id),
    successBar: true,
  });
  // Filtering before the join drops a null or empty contact, so an invitation with just an e-mail
  // shows no stray separator. Withdrawal is offered in the "envoyee" state alone, and the button
  // is disabled while its request runs, which stops a second press from sending another.
  return (
    <Card mode="outlined">
      <Card.Content style={styles.line}>
        <View style={styles.words}>
          <Text variant="titleMedium">{name}</Text>
          <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
            {[invitation.email, invitation.phone].filter(Boolean).join(' · ')}
          </Text>
          <Text variant="bodyMedium">{STATE_LABELS[invitation.state]}</Text>
        </View>
        {invitation.state === 'envoyee' ? (
          <Button
            mode="outlined"
            onPress={() => withdraw.run()}
            loading={withdraw.busy}
            disabled={withdraw.busy}
            accessibilityLabel={`${WITHDRAW} ${name}`}
          >
            {WITHDRAW}
          </Button>
        ) : null}
      </Card.Content>
    </Card>
  );
}

/** The member's invitations, newest first, and the way to make one. */
export function InvitationsScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<SectionParamList>>();
  // Built by a factory and without arguments, so the model creates its own service.
  const { model: list, state } = useScreenState(() => new InvitationList());
  // Depends on the model alone, so state updates such as a new page do not change the renderer's
  // identity.
  const renderCard = useCallback(
    (invitation: Invitation) => (
      <View style={styles.slot}>
        <InvitationCard invitation={invitation} list={list} />
      </View>
    ),
    [list],
  );
  // The empty text is held back until a first answer has come, so a list still loading is not
  // announced as empty. The button is the list's header, which keeps it present even with no
  // invitation to show.
  return (
    <PageFrame title={INVITATIONS_TITLE}>
      <CardList
        status={state}
        entries={state.invitations}
        renderCard={renderCard}
        keyOf={(invitation) => String(invitation.id)}
        onRefresh={() => void list.refresh()}
        onEndReached={() => void list.onEndReached()}
        onRetry={() => void list.retry()}
        failure={state.failure}
        emptyText={state.loaded ? NO_INVITATION : null}
        loadingMoreLabel={LOADING_MORE_LABEL}
        header={
          <Button
            mode="contained"
            icon="account-plus"
            style={styles.invite}
            onPress={() => navigation.push('inviter')}
          >
            {INVITE_TITLE}
          </Button>
        }
        fillScreen
      />
    </PageFrame>
  );
}

/**
 * The minimum width works with the wrapping: when a narrow card cannot fit 180 for the words
 * beside the button, the button moves below them.
 */
const styles = StyleSheet.create({
  slot: { marginBottom: 8 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 12, flexWrap: 'wrap' },
  words: { flex: 1, gap: 2, minWidth: 180 },
  invite: { marginBottom: 12, alignSelf: 'flex-start' },
});
