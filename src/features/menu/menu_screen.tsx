/*
 * Draws the menu page: a scrolling column of cards under a top bar that carries the notification
 * bell. The entries are built when the screen mounts, and a press pushes the entry's section page
 * on the navigation stack.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Card, List } from 'react-native-paper';

import { PageFrame } from '../../components/page_frame';
import { useBellActions } from '../notifications';
import type { PlainSectionPageName, SectionParamList } from '../../navigation/types';
import {
  ANNONCES_ENTRY,
  CONTRATS_ENTRY,
  DEMANDES_ENTRY,
  MENU_TITLE,
  PAIMENTS_ENTRY,
} from './texts';

/** One entry: its text, its icon, and the section page it pushes (one without parameters). */
export type MenuEntry = {
  title: string;
  icon: string;
  /**
   * The press below pushes this name with no second argument, so a page that needs parameters
   * cannot be listed.
   */
  screen: PlainSectionPageName;
};

/**
 * The order here is the order on screen. Titles also serve as React keys, so no two entries may
 * share one.
 */
function menuEntries(): MenuEntry[] {
  return [
    { title: DEMANDES_ENTRY, icon: 'clipboard-text', screen: 'demandes' },
    { title: CONTRATS_ENTRY, icon: 'clipboard-check', screen: 'contrats' },
    { title: PAIMENTS_ENTRY, icon: 'credit-card', screen: 'paiments' },
    { title: ANNONCES_ENTRY, icon: 'bullhorn', screen: 'annonces' },
  ];
}

export function MenuScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<SectionParamList>>();
  // Passed uncalled, so React uses it for the initial state and later renders keep the same array.
  const [items] = useState(menuEntries);
  // Empty outside the signed-in shell, and the top bar then has no bell.
  const bell = useBellActions();
  return (
    <PageFrame title={MENU_TITLE} actions={bell}>
      <ScrollView contentContainerStyle={styles.list}>
        {items.map((item) => (
          <Card key={item.title} mode="elevated">
            <List.Item
              title={item.title}
              accessibilityRole="button"
              accessibilityLabel={item.title}
              onPress={() => navigation.push(item.screen)}
              left={(props) => <List.Icon {...props} icon={item.icon} />}
              right={(props) => <List.Icon {...props} icon="chevron-right" />}
            />
          </Card>
        ))}
      </ScrollView>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  list: { padding: 12, gap: 12 },
});
