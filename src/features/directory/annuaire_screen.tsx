/*
 * Draws the member directory from the state of one `AnnuaireList` and hands typing, button
 * presses, pulls and arrivals at the end of the list back to that model, which loads and brings
 * the next state. The screen itself keeps only whether the role menu is open and how often it was
 * opened. The `_build` functions each return one part of the page and are called during rendering,
 * so they read the state of that render. Cards are memoised and get stable callbacks, so a page
 * added at the end leaves those already drawn alone.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo, type ReactElement, useCallback, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View } from 'react-native';
import {
  Avatar,
  Button,
  Card,
  IconButton,
  Menu,
  Text,
  TextInput,
  useTheme,
} from 'react-native-paper';

import { ListContainer } from '../../components/list_container';
import { PageFrame } from '../../components/page_frame';
import { UnreachableNotice } from '../../components/unreachable_notice';
import { webTooltip } from '../../platform/web_tooltip';
import { avatarSource } from '../../contact/avatar_url';
import { CONTACT_SET_WIDTH, MemberContactButtons } from '../../contact/contact_buttons';
import { memberName } from '../../contact/member_name';
import type { User } from '../../models/user/user';
import type { SectionParamList } from '../../navigation/types';
import { useScreenState } from '../../state/use_observable';
import { _filteredUsers, AnnuaireList, emptyListText } from './annuaire_list';

export const DIRECTORY_TITLE = 'Annuaire';
/**
 * Serves as placeholder and as accessibility label, since the placeholder is gone once something
 * is typed.
 */
export const SEARCH_HINT = 'Rechercher...';
export const CLEAR_SEARCH_LABEL = 'Effacer la recherche';
export const SEARCH_LABEL = 'Rechercher';
export const ROLE_HINT = 'Role';
export const CLEAR_FILTERS_LABEL = 'Effacer';
export const LOADING_MORE_LABEL = 'Chargement des membres suivants';
/**
 * These strings are both the menu's titles and the values given to `chooseRole`, which the model
 * passes on as the `role` option of its requests. Translating a title here would therefore change
 * the filter too.
 */
export const ROLES = ['VT Manager', 'Regional Manager', 'Club Manager', 'Club Member'] as const;

const AVATAR_SIZE = 48;
/** The least width of a card's picture and name beside the contact buttons; below it they wrap. */
const CARD_TEXT_MIN_WIDTH = 240;

/** The member directory: pages of members as the member scrolls, a server search, a role filter. */
export function AnnuaireScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<SectionParamList>>();
  const { colors } = useTheme();
  // `state` is what gets drawn; changes go through the methods of `list`, never by writing to
  // `state`.
  const { model: list, state } = useScreenState(() => new AnnuaireList());
  // Used only as the key of the menu, so its value has no meaning beyond being different at each
  // opening.
  const [menuOpenings, setMenuOpenings] = useState(0);
  const [menuVisible, setMenuVisible] = useState(false);
  // Null while loading, while a notice stands or when members are there, so the list never claims
  // to be empty too early. After a search that brought nobody it is 'Aucun membre trouvé'.
  const emptyText = emptyListText(state);

  // The field shows null and the empty string alike, but they differ on submit: null sends
  // nothing, an empty string sends a search. The keyboard's search key and the send button both go
  // through `submitSearch`, so they cannot drift apart. Promises are marked `void` because the
  // outcome arrives through the state.
  const _buildSearchBar = (): ReactElement => (
    <View style={styles.searchRow}>
      <TextInput
        mode="outlined"
        dense
        style={styles.searchField}
        placeholder={SEARCH_HINT}
        accessibilityLabel={SEARCH_HINT}
        value={state.searchQuery ?? ''}
        onChangeText={(text) => list.setSearchQuery(text)}
        onSubmitEditing={() => void list.submitSearch()}
        returnKeyType="search"
        autoCorrect={false}
        left={
          <TextInput.Icon
            icon="magnify"
            accessible={false}
            focusable={false}
            importantForAccessibility="no-hide-descendants"
            aria-hidden
          />
        }
        // Clearing is offered only when there is something to clear.
        right={
          state.searchQuery ? (
            <TextInput.Icon
              icon="close"
              accessibilityLabel={CLEAR_SEARCH_LABEL}
              ref={webTooltip(CLEAR_SEARCH_LABEL)}
              onPress={() => void list._clearSearch()}
            />
          ) : undefined
        }
      />
      <IconButton
        icon="send"
        mode="contained"
        accessibilityLabel={SEARCH_LABEL}
        ref={webTooltip(SEARCH_LABEL)}
        onPress={() => void list.submitSearch()}
      />
    </View>
  );

  // The button shows the selected role, or the hint when there is none. The menu has no entry for
  // "no role": a choice is undone with the clear button beside it.
  const _buildRoleFilter = (): ReactElement => (
    <Menu
      // Re-keyed on every opening: a Menu that was closed once does not open again otherwise.
      key={menuOpenings}
      visible={menuVisible}
      onDismiss={() => setMenuVisible(false)}
      anchor={
        <Button
          mode="outlined"
          icon="chevron-down"
          contentStyle={styles.roleAnchor}
          onPress={() => {
            // The new key and the visible flag are set in the same press and take effect in one
            // render, so the fresh `Menu` mounts already open.
            setMenuOpenings((count) => count + 1);
            setMenuVisible(true);
          }}
        >
          {state.selectedRole ?? ROLE_HINT}
        </Button>
      }
    >
      <View role="menu" aria-label={ROLE_HINT}>
        {ROLES.map((role) => (
          <Menu.Item
            key={role}
            title={role}
            onPress={() => {
              list.chooseRole(role);
              // The menu closes at once and does not wait for the promise of `chooseRole`; the
              // model has already stored the role by then, so the button shows it.
              setMenuVisible(false);
            }}
          />
        ))}
      </View>
    </Menu>
  );

  // The clear button does more than reset the role: the model also drops its other filters and the
  // search text, then loads page 1 again.
  const _buildFilters = (): ReactElement => (
    <View style={styles.filterRow}>
      {_buildRoleFilter()}
      <View style={styles.spacer} />
      <Button mode="text" onPress={() => void list._clearFilters()}>
        {CLEAR_FILTERS_LABEL}
      </Button>
    </View>
  );

  // Stable across rebuilds, so that cards already drawn are not drawn again while scrolling.
  // The page takes the member's id and loads the member itself, never this card's copy.
  const openProfile = useCallback(
    (user: User) => {
      // A member without an id has no profile to open, so the press does nothing. The route takes
      // text, so id 7 travels as '7'.
      if (user.id !== null) navigation.push('profile', { id: String(user.id) });
    },
    [navigation],
  );
  // An inline function would be a new `renderItem` on every render and make the list go over its
  // rows again at each keystroke in the search field. This one changes only when `openProfile`
  // does.
  const renderCard = useCallback(
    ({ item }: { item: User }) => <UserCard user={item} onOpen={openProfile} />,
    [openProfile],
  );

  // Virtualised: only the cards near the visible part are drawn, however many pages are loaded.
  const _buildUserCards = (): ReactElement => (
    <ListContainer
      refreshing={state.refreshing}
      onRefresh={() => void list._refreshUsers()}
      onEndReached={() => void list.onEndReached()}
    >
      {(scrollProps) => (
        <FlatList
          {...scrollProps}
          testID="member-list"
          data={_filteredUsers(state)}
          keyExtractor={(user, index) => `${user.id ?? 'none'}:${index}`}
          renderItem={renderCard}
          contentContainerStyle={styles.list}
          ListEmptyComponent={
            emptyText === null ? null : (
              <Text variant="bodyLarge" style={styles.empty}>
                {emptyText}
              </Text>
            )
          }
          ListFooterComponent={
            <View style={styles.lastRow}>
              {state.isLoading ? (
                <ActivityIndicator accessibilityLabel={LOADING_MORE_LABEL} color={colors.primary} />
              ) : null}
            </View>
          }
        />
      )}
    </ListContainer>
  );

  // The parts are called as functions and not used as components. As components they would have a
  // new type on every render, React would remount them, and the search field would lose its focus
  // while typing. The unreachable notice sits above the cards, which stay visible under it.
  return (
    <PageFrame title={DIRECTORY_TITLE} onBack={null}>
      {_buildSearchBar()}
      {_buildFilters()}
      {state.unreachable ? <UnreachableNotice onRetry={() => void list.retry()} /> : null}
      {_buildUserCards()}
    </PageFrame>
  );
}

/**
 * One member: picture, name and role open the profile; the contact buttons sit beside them, or
 * under them on a card too narrow for both, so that the name keeps the width it needs.
 */
const UserCard = memo(function UserCard({
  user,
  onOpen,
}: {
  /**
   * `memo` compares by reference: a `User` changed in place would not redraw its card, a new
   * object would.
   */
  user: User;
  /**
   * Must keep its identity between renders, or the memoisation of the card gains nothing.
   */
  onOpen: (user: User) => void;
}) {
  // Read inside the card, so a change of theme still redraws it although its props are the same.
  const { colors } = useTheme();
  // A missing role and a role without a name both end as null, and the card then leaves the line
  // out.
  const roleName = user.role?.roleName ?? null;
  return (
    <Card mode="elevated" style={styles.card}>
      <View style={styles.cardRow}>
        <Pressable style={styles.cardMain} accessibilityRole="button" onPress={() => onOpen(user)}>
          <View accessible={false} importantForAccessibility="no-hide-descendants" aria-hidden>
            <Avatar.Image size={AVATAR_SIZE} source={avatarSource(user.profilePicture)} />
          </View>
          <View style={styles.cardText}>
            <Text variant="titleMedium">{memberName(user)}</Text>
            {roleName ? (
              <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
                {roleName}
              </Text>
            ) : null}
          </View>
        </Pressable>
        {/* The room of the four buttons, however many the member offers: every card wraps alike. */}
        <View style={styles.contactSlot}>
          <MemberContactButtons user={user} />
        </View>
      </View>
    </Card>
  );
});

/**
 * `cardMain` and `contactSlot` state their wanted widths as `flexBasis`, and `flexWrap` moves the
 * buttons to a second row once both no longer fit. `lastRow` keeps its 48 of height without the
 * spinner too, so the end of the list does not jump when a load starts or stops. `row-reverse`
 * puts the chevron after the role's name.
 */
const styles = StyleSheet.create({
  searchRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, gap: 4 },
  searchField: { flex: 1 },
  filterRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingTop: 8 },
  roleAnchor: { flexDirection: 'row-reverse' },
  spacer: { flex: 1 },
  list: { padding: 12 },
  card: { marginBottom: 8 },
  cardRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingRight: 4,
  },
  cardMain: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: CARD_TEXT_MIN_WIDTH,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
  },
  cardText: { flex: 1 },
  contactSlot: { flexBasis: CONTACT_SET_WIDTH, flexDirection: 'row', justifyContent: 'flex-end' },
  lastRow: { minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  empty: { textAlign: 'center', paddingVertical: 24 },
});
