/*
 * Shows the member directory as a list that grows page by page, with a search done by the server
 * and a role filter applied on the device. The opening fetch, a refresh, a clear and a search all
 * replace the list through showFirstPage, while _fetchMoreUsers appends the page after the last
 * one loaded. What the loads decide from sits in the paging ref, which handlers read and write
 * without a redraw; what is drawn sits in state. The shown ref turns false on unmount, so a late
 * answer is dropped before it touches either.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo, type ReactElement, useCallback, useEffect, useRef, useState } from 'react';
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

import { ListContainer } from '../components/list_container';
import { PageFrame } from '../components/page_frame';
import { avatarUrl } from '../contact/avatar_url';
import { MemberContactButtons } from '../contact/contact_buttons';
import type { User } from '../models/user/user';
import type { SectionParamList } from '../navigation/types';
import { logs } from '../platform/logs';
import { type UserPage, UserService } from '../services/user_service';
import type { Envelope } from '../utils/send_response';

export const DIRECTORY_TITLE = 'Annuaire';
export const SEARCH_HINT = 'Rechercher...';
export const CLEAR_SEARCH_LABEL = 'Effacer la recherche';
export const SEARCH_LABEL = 'Rechercher';
export const ROLE_HINT = 'Role';
export const CLEAR_FILTERS_LABEL = 'Effacer';
export const LOADING_MORE_LABEL = 'Chargement des membres suivants';
/**
 * The filter compares these with a member's roleName by strict equality, so spelling and case must
 * match the loaded data: 'club manager' would select nobody. The menu also uses each one as its
 * key, so they must stay unique.
 */
export const ROLES = ['VT Manager', 'Regional Manager', 'Club Manager', 'Club Member'] as const;

const AVATAR_SIZE = 48;

/** What the screen's loads decide from; read in handlers, never while drawing. */
interface Paging {
  /**
   * The last page loaded into the list; the next load asks for this number plus one.
   */
  currentPage: number;
  /**
   * True only while a next page is loading, not during a first page, a refresh or a search. It
   * changes at once, unlike the state of the same name, which a handler sees as it was at the last
   * draw.
   */
  isLoading: boolean;
  /**
   * Turns false when a page comes back empty. A short page with even one member leaves it true, so
   * finding the end costs one more request.
   */
  hasMore: boolean;
  /** The text last typed into the search field; null before anything was typed. */
  searchQuery: string | null;
  /** The search text of the results shown, which their next pages carry; null outside a search. */
  shownSearch: string | null;
}

/** The members of a page, or the reason the envelope has none. */
function usersOf({ data, message }: Envelope<UserPage>): User[] {
  // Throwing sends an envelope without data down the same catch path as a failed request, with its
  // message as the logged reason.
  if (data === undefined) throw new Error(message);
  return data.users;
}

/**
 * JavaScript can throw any value, so one that is no Error, such as a plain string, is still turned
 * into text for the log.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The member directory: pages of members as the member scrolls, a server search, a role filter. */
export function AnnuaireScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<SectionParamList>>();
  const { colors } = useTheme();
  // The initialiser function runs once, so the screen keeps one service. A new one on each draw
  // would change _fetchUsers too, and the effect that depends on it would fetch again after every
  // draw.
  const [userService] = useState(() => new UserService());
  const [users, setUsers] = useState<User[]>([]);
  // Null means that no role is chosen and every loaded member is drawn.
  const [selectedRole, setSelectedRole] = useState<string | null>(null);
  const [isLoading, setIsLoading] = useState(false);
  const paging = useRef<Paging>({
    currentPage: 1,
    isLoading: false,
    hasMore: true,
    searchQuery: null,
    shownSearch: null,
  });
  /** True while the list's own scroll event is being handled. */
  const scrolling = useRef(false);
  const [searchText, setSearchText] = useState('');
  const [refreshing, setRefreshing] = useState(false);
  const [menuOpenings, setMenuOpenings] = useState(0);
  const [menuVisible, setMenuVisible] = useState(false);
  const shown = useRef(true);

  /** A first page replaces the list; its next pages carry its search text, if any. */
  const showFirstPage = useCallback((envelope: Envelope<UserPage>, search: string | null) => {
    // Unwrapped before anything is changed: if the envelope has no data this throws, and the list
    // and its paging stay as they were.
    const received = usersOf(envelope);
    if (!shown.current) return;
    // The search is stored here, with its results, and not while it is typed. If "du" is shown and
    // the field is then edited to "dup", scrolling still asks for page 2 of "du". An empty first
    // page sets hasMore to false, so a search without hits does not page on.
    Object.assign(paging.current, {
      currentPage: 1,
      hasMore: received.length > 0,
      shownSearch: search,
    });
    setUsers(received);
  }, []);

  // Handles its own failure by logging it, so the promise resolves either way: callers can leave
  // it unawaited, and _refreshUsers gets to hide its indicator after a failed load too.
  const _fetchUsers = useCallback(
    (refresh = false): Promise<void> =>
      userService
        .getUser(1, { refresh })
        .then((envelope) => showFirstPage(envelope, null))
        .catch((error: unknown) => {
          logs.logLine(`Error fetching users: ${errorText(error)}`);
        }),
    [showFirstPage, userService],
  );

  // Moves the ref and the state together: the ref blocks a second load at once, the state draws
  // the spinner in the list's footer.
  const setLoading = (loading: boolean) => {
    paging.current.isLoading = loading;
    setIsLoading(loading);
  };

  // Appends the page after currentPage. The counter moves only once the answer has been unwrapped:
  // from page 2 it asks for page 3 and then stores 3, but after a failure it still holds 2, so the
  // next attempt asks for page 3 again and no page is skipped.
  const _fetchMoreUsers = async () => {
    if (!shown.current) return;
    // Set before the first await, so another end-of-list call made while the request is under way
    // finds the flag up and stops in onEndReached.
    setLoading(true);
    const { currentPage, shownSearch } = paging.current;
    try {
      const received = usersOf(await userService.getUser(currentPage + 1, { query: shownSearch }));
      if (!shown.current) return;
      paging.current.currentPage += 1;
      paging.current.hasMore = received.length > 0;
      setLoading(false);
      // The updater form appends to the list as it is when the answer arrives; `users` from this
      // closure would be the list as drawn when the request began.
      setUsers((previous) => [...previous, ...received]);
    } catch (error) {
      logs.logLine(`Error fetching more users: ${errorText(error)}`);
      if (shown.current) setLoading(false);
    }
  };

  // A failure is only logged: either showFirstPage is not reached or it throws before changing
  // anything, so the members already shown stay.
  const _searchUsers = async (query: string) => {
    try {
      // The next pages continue these results, from their second page on.
      showFirstPage(await userService.getUser(1, { query }), query);
    } catch (error) {
      logs.logLine(`Error searching users: ${errorText(error)}`);
    }
  };

  // Reloads with the refresh option and without a search text, so after a search it brings back
  // the first page of the plain directory.
  const _refreshUsers = async () => {
    paging.current.currentPage = 1;
    paging.current.hasMore = true;
    setRefreshing(true);
    await _fetchUsers(true);
    if (shown.current) setRefreshing(false);
  };

  // The field's text is held twice, in state for drawing and in the ref for the submit handlers,
  // so both are emptied together. Loading the list again is left to the caller.
  const emptySearch = () => {
    setSearchText('');
    paging.current.searchQuery = '';
  };

  const _clearSearch = () => {
    emptySearch();
    void _fetchUsers();
  };

  // Dropping the role needs only a redraw, as the filter works on loaded members; the fetch is
  // there to replace search results.
  const _clearFilters = () => {
    setSelectedRole(null);
    emptySearch();
    void _fetchUsers();
  };

  // Sees only the members loaded so far: with 40 loaded, 3 of them club managers, that role draws
  // 3 cards, and others appear as further pages arrive. A member without a role is hidden as soon
  // as one is chosen.
  const _filteredUsers = (): User[] =>
    selectedRole === null ? users : users.filter((user) => user.role?.roleName === selectedRole);

  useEffect(() => {
    // Set again here, not just in useRef, because React can run an effect's cleanup and then the
    // effect once more on the same component, as Strict Mode does in development; the flag would
    // otherwise stay false and every answer be dropped.
    shown.current = true;
    void _fetchUsers();
    return () => {
      shown.current = false;
    };
  }, [_fetchUsers]);

  const onEndReached = () => {
    const { isLoading, hasMore } = paging.current;
    // The empty list of the first load has no end: nothing pages on before members are drawn.
    if (isLoading || !hasMore || users.length === 0) return;
    // A list the role filter made short is not the end of the directory: only a scroll pages it.
    if (selectedRole !== null && !scrolling.current) return;
    void _fetchMoreUsers();
  };

  const _buildSearchBar = (): ReactElement => (
    <View style={styles.searchRow}>
      <TextInput
        mode="outlined"
        dense
        style={styles.searchField}
        placeholder={SEARCH_HINT}
        accessibilityLabel={SEARCH_HINT}
        value={searchText}
        onChangeText={(text) => {
          setSearchText(text);
          paging.current.searchQuery = text;
        }}
        onSubmitEditing={() => {
          // Still null if nothing was ever typed, in which case submitting sends no request.
          const { searchQuery } = paging.current;
          if (searchQuery !== null) void _searchUsers(searchQuery);
        }}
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
        right={
          <TextInput.Icon
            icon="close"
            accessibilityLabel={CLEAR_SEARCH_LABEL}
            onPress={_clearSearch}
          />
        }
      />
      <IconButton
        icon="send"
        mode="contained"
        accessibilityLabel={SEARCH_LABEL}
        onPress={() => {
          const { searchQuery } = paging.current;
          if (searchQuery !== null) void _searchUsers(searchQuery);
        }}
      />
    </View>
  );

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
            setMenuOpenings((count) => count + 1);
            setMenuVisible(true);
          }}
        >
          {selectedRole ?? ROLE_HINT}
        </Button>
      }
    >
      <View role="menu" aria-label={ROLE_HINT}>
        {ROLES.map((role) => (
          <Menu.Item
            key={role}
            title={role}
            onPress={() => {
              // Sends no request: the redraw filters the members already loaded.
              setSelectedRole(role);
              setMenuVisible(false);
            }}
          />
        ))}
      </View>
    </Menu>
  );

  const _buildFilters = (): ReactElement => (
    <View style={styles.filterRow}>
      {_buildRoleFilter()}
      <View style={styles.spacer} />
      <Button mode="text" onPress={_clearFilters}>
        {CLEAR_FILTERS_LABEL}
      </Button>
    </View>
  );

  // Stable across rebuilds, so that cards already drawn are not drawn again while scrolling.
  // The page takes the member's id and loads the member itself, never this card's copy.
  const openProfile = useCallback(
    (user: User) => {
      // A member without an id could not be loaded by the profile page, so the tap does nothing.
      // The id goes as text because it fills the ":id" segment of that page's address.
      if (user.id !== null) navigation.push('profile', { id: String(user.id) });
    },
    [navigation],
  );
  const renderCard = useCallback(
    ({ item }: { item: User }) => <UserCard user={item} onOpen={openProfile} />,
    [openProfile],
  );

  // Virtualised: only the cards near the visible part are drawn, however many pages are loaded.
  const _buildUserCards = (): ReactElement => (
    <ListContainer
      refreshing={refreshing}
      onRefresh={() => void _refreshUsers()}
      onEndReached={onEndReached}
    >
      {(scrollProps) => (
        <FlatList
          {...scrollProps}
          onScroll={(event) => {
            // True only during the synchronous call below, so onEndReached can tell a call made
            // from within a scroll from one made at another time. This handler comes after the
            // spread and replaces the container's own, which must therefore be called here.
            scrolling.current = true;
            scrollProps.onScroll(event);
            scrolling.current = false;
          }}
          testID="member-list"
          data={_filteredUsers()}
          keyExtractor={(user, index) => `${user.id ?? 'none'}:${index}`}
          renderItem={renderCard}
          contentContainerStyle={styles.list}
          ListFooterComponent={
            <View style={styles.lastRow}>
              {isLoading ? (
                <ActivityIndicator accessibilityLabel={LOADING_MORE_LABEL} color={colors.primary} />
              ) : null}
            </View>
          }
        />
      )}
    </ListContainer>
  );

  return (
    <PageFrame title={DIRECTORY_TITLE} onBack={null}>
      {_buildSearchBar()}
      {_buildFilters()}
      {_buildUserCards()}
    </PageFrame>
  );
}

/** One member: picture, name and role open the profile; the contact buttons sit beside them. */
const UserCard = memo(function UserCard({
  user,
  onOpen,
}: {
  user: User;
  /**
   * Must be the same function from draw to draw: memo compares props by identity, and a new
   * function would redraw every card.
   */
  onOpen: (user: User) => void;
}) {
  const { colors } = useTheme();
  const roleName = user.role?.roleName ?? null;
  return (
    <Card mode="elevated" style={styles.card}>
      <View style={styles.cardRow}>
        <Pressable style={styles.cardMain} accessibilityRole="button" onPress={() => onOpen(user)}>
          <View accessible={false} importantForAccessibility="no-hide-descendants" aria-hidden>
            <Avatar.Image size={AVATAR_SIZE} source={{ uri: avatarUrl(user.profilePicture) }} />
          </View>
          <View style={styles.cardText}>
            <Text variant="titleMedium">{`${user.firstName ?? ''} ${user.lastName ?? ''}`}</Text>
            {roleName ? (
              <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
                {roleName}
              </Text>
            ) : null}
          </View>
        </Pressable>
        <MemberContactButtons user={user} />
      </View>
    </Card>
  );
});

/**
 * The footer row keeps its minimum height without a spinner, so the end of the list does not jump
 * when a load starts or ends.
 */
const styles = StyleSheet.create({
  searchRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, gap: 4 },
  searchField: { flex: 1 },
  filterRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingTop: 8 },
  roleAnchor: { flexDirection: 'row-reverse' },
  spacer: { flex: 1 },
  list: { padding: 12 },
  card: { marginBottom: 8 },
  cardRow: { flexDirection: 'row', alignItems: 'center', paddingRight: 4 },
  cardMain: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  cardText: { flex: 1 },
  lastRow: { minHeight: 48, alignItems: 'center', justifyContent: 'center' },
});
