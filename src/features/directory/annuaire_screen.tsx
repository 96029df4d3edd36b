import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo, type ReactElement, useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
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

import { CardList } from '../../components/card_list';
import { PageFrame } from '../../components/page_frame';
import { webTooltip } from '../../platform/web_tooltip';
import { avatarSource } from '../../contact/avatar_url';
import { CONTACT_SET_WIDTH, MemberContactButtons } from '../../contact/contact_buttons';
import { memberName } from '../../contact/member_name';
import type { User } from '../../models/user/user';
import type { SectionParamList } from '../../navigation/types';
import { useFormRules, useUserProvider } from '../../providers/shared_objects';
import { useScreenState } from '../../state/use_observable';
import { useBellActions } from '../notifications';
import { AnnuaireList, emptyListText } from './annuaire_list';
import {
  DIRECTORY_TITLE,
  SEARCH_HINT,
  CLEAR_SEARCH_LABEL,
  SEARCH_LABEL,
  ROLE_HINT,
  CLEAR_FILTERS_LABEL,
  LOADING_MORE_LABEL,
  CLUB_HINT,
  SECTEUR_HINT,
} from './texts';

const AVATAR_SIZE = 48;
/** The least width of a card's picture and name beside the contact buttons; below it they wrap. */
const CARD_TEXT_MIN_WIDTH = 240;

/** An entry of a filter with the number of members it holds, as the menu shows it. */
const counted = (name: string, members: number) => `${name} (${members})`;

interface FilterEntry {
  key: string;
  title: string;
  choose: () => Promise<void>;
}

/**
 * One filter of the directory: a button that names the choice (the hint before any) and opens a
 * menu of the entries, which scrolls when they are many.
 */
function FilterMenu({
  hint,
  chosen,
  entries,
  onOpen,
}: {
  hint: string;
  chosen: string | null;
  entries: readonly FilterEntry[];
  onOpen?: () => void;
}) {
  const [openings, setOpenings] = useState(0);
  const [visible, setVisible] = useState(false);
  const anchor = (
    <Button
      mode="outlined"
      icon="chevron-down"
      style={styles.filterAnchor}
      contentStyle={styles.filterAnchorContent}
      onPress={() => {
        onOpen?.();
        setOpenings((count) => count + 1);
        setVisible(true);
      }}
    >
      {chosen ?? hint}
    </Button>
  );
  // A menu built closed runs its closing at once, which moves the focus to its button: it is
  // built only when first opened, so that nothing takes the focus the member did not move.
  if (openings === 0) return anchor;
  return (
    <Menu
      // Re-keyed on every opening: a Menu that was closed once does not open again otherwise.
      key={openings}
      visible={visible}
      onDismiss={() => setVisible(false)}
      anchor={anchor}
    >
      <ScrollView style={styles.menuEntries} role="menu" aria-label={hint}>
        {entries.map((entry) => (
          <Menu.Item
            key={entry.key}
            title={entry.title}
            onPress={() => {
              setVisible(false);
              void entry.choose();
            }}
          />
        ))}
      </ScrollView>
    </Menu>
  );
}

/**
 * The member directory: pages of members as the member scrolls, a server search, and filters by
 * role, club and sector that the server applies.
 */
export function AnnuaireScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<SectionParamList>>();
  // Whether the signed-in member may be sent others' details: a prospect reads a notice instead.
  const viewer = useUserProvider().user;
  const { model: list, state } = useScreenState(() => new AnnuaireList());
  const emptyText = emptyListText(state);
  // The roles the server holds, read with the forms' rules; the menu is empty until they come.
  const roles = useFormRules()?.roles ?? [];
  const bell = useBellActions();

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
            // On the web the icon is a pressable, a tab stop unless told otherwise.
            tabIndex={-1}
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

  const _buildRoleFilter = (): ReactElement => (
    <FilterMenu
      hint={ROLE_HINT}
      chosen={state.selectedRole}
      entries={roles.map((role) => ({
        key: role,
        title: role,
        choose: () => list.chooseRole(role),
      }))}
    />
  );

  const _buildFilters = (): ReactElement => (
    <View style={styles.filterRow}>
      {_buildRoleFilter()}
      <FilterMenu
        hint={CLUB_HINT}
        chosen={state.selectedClub?.clubName ?? null}
        onOpen={() => void list.loadFilterEntries()}
        entries={state.clubs.map((club) => ({
          key: String(club.clubId),
          title: counted(club.clubName, club.members),
          choose: () => list.chooseClub(club),
        }))}
      />
      <FilterMenu
        hint={SECTEUR_HINT}
        chosen={state.selectedSecteur}
        onOpen={() => void list.loadFilterEntries()}
        entries={state.secteurs.map(({ secteur, members }) => ({
          key: secteur,
          title: counted(secteur, members),
          choose: () => list.chooseSecteur(secteur),
        }))}
      />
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
      if (user.id !== null) navigation.push('profile', { id: String(user.id) });
    },
    [navigation],
  );
  const renderCard = useCallback(
    (user: User) => <UserCard user={user} viewer={viewer} onOpen={openProfile} />,
    [openProfile, viewer],
  );

  const _buildUserCards = (): ReactElement => (
    <CardList
      testID="member-list"
      status={state}
      entries={state.users}
      renderCard={renderCard}
      keyOf={memberKey}
      onRefresh={() => void list._refreshUsers()}
      onEndReached={() => void list.onEndReached()}
      onRetry={() => void list.retry()}
      emptyText={emptyText}
      loadingMoreLabel={LOADING_MORE_LABEL}
    />
  );

  return (
    <PageFrame title={DIRECTORY_TITLE} onBack={null} actions={bell}>
      {_buildSearchBar()}
      {_buildFilters()}
      {_buildUserCards()}
    </PageFrame>
  );
}

const memberKey = (user: User, index: number) => `${user.id ?? 'none'}:${index}`;

/**
 * One member: picture, name and role open the profile; the contact buttons sit beside them, or
 * under them on a card too narrow for both, so that the name keeps the width it needs.
 */
const UserCard = memo(function UserCard({
  user,
  viewer,
  onOpen,
}: {
  user: User;
  viewer: User;
  onOpen: (user: User) => void;
}) {
  const { colors } = useTheme();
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
          <MemberContactButtons user={user} viewer={viewer} />
        </View>
      </View>
    </Card>
  );
});

const styles = StyleSheet.create({
  searchRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, gap: 4 },
  searchField: { flex: 1 },
  filterRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingTop: 8,
  },
  filterAnchor: { maxWidth: 200 },
  filterAnchorContent: { flexDirection: 'row-reverse' },
  menuEntries: { maxHeight: 320 },
  spacer: { flex: 1 },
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
});
