/*
 * Draws the menu's list and the page that an entry opens, both from menuEntries. MenuScreen pushes
 * only the chosen entry's title, and MenuEntryPage finds the entry again by that title and draws
 * its screen. A title is therefore label, list key and lookup key at once, and must be unique.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { type ReactElement, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Card, List } from 'react-native-paper';

import type { SectionParamList } from '../layout/navbar/model';
import { AnnoncesScreen } from './annonces_screen';
import { PlaceholderScreen } from './placeholder_screen';

export const MENU_TITLE = 'Menu';

/**
 * `screen` is an element, a description that mounts nothing until MenuEntryPage places it in its
 * view.
 */
export type MenuEntry = { title: string; icon: string; screen: ReactElement };

/**
 * Builds new elements on each call, so entries from two calls are matched by title, not by
 * identity.
 */
function menuEntries(): MenuEntry[] {
  return [
    { title: 'Demandes', icon: 'clipboard-text', screen: <PlaceholderScreen title="Demandes" /> },
    { title: 'Contrats', icon: 'clipboard-check', screen: <PlaceholderScreen title="Contrats" /> },
    { title: 'Paiments', icon: 'credit-card', screen: <PlaceholderScreen title="Paiments" /> },
    { title: 'Annonces', icon: 'bullhorn', screen: <AnnoncesScreen /> },
  ];
}

export function MenuScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<SectionParamList>>();
  // The function itself is passed, not its result, so React calls it on the first draw only.
  const [items] = useState(menuEntries);
  return (
    <View style={styles.page}>
      <Appbar.Header mode="center-aligned">
        <Appbar.Content title={MENU_TITLE} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.list}>
        {items.map((item) => (
          <Card key={item.title} mode="elevated">
            <List.Item
              title={item.title}
              accessibilityRole="button"
              accessibilityLabel={item.title}
              onPress={() => navigation.push('menuEntry', { title: item.title })}
              left={(props) => <List.Icon {...props} icon={item.icon} />}
              right={(props) => <List.Icon {...props} icon="chevron-right" />}
            />
          </Card>
        ))}
      </ScrollView>
    </View>
  );
}

/** The page a menu entry opens on the menu's stack: the entry's screen, without a top bar of its own. */
export function MenuEntryPage({ title }: { title: string }) {
  // A title that matches no entry gives undefined, and the page is then an empty view instead of
  // an error.
  const entry = menuEntries().find((candidate) => candidate.title === title);
  return <View style={styles.entry}>{entry?.screen}</View>;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 12, gap: 12 },
  entry: { flex: 1 },
});
