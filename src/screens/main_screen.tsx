import type { RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { type ComponentType, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { NavModel } from '../layout/navbar/model';
import { createSectionTabNavigator } from '../layout/navbar/section_tabs';
import type {
  SectionName,
  SectionPageName,
  SectionParamList,
  SectionsParamList,
} from '../navigation/types';
import { useSharedObjects } from '../providers/shared_objects';
import { AnnuaireScreen } from '../features/directory';
import { MenuScreen } from '../features/menu';
import { UnreadCountProvider } from '../features/notifications';
import { ProfileScreen } from '../features/profiles';
import { SECTIONS, sectionPage, sectionPageNames } from './section_pages';

const Stack = createNativeStackNavigator<SectionParamList>();
const Tabs = createSectionTabNavigator<SectionsParamList>();

/** A page pushed above a section's root, built from its route's name and parameters. */
function SectionPageScreen({ route }: { route: RouteProp<SectionParamList, SectionPageName> }) {
  return (
    <View style={styles.pushed}>
      {sectionPage(route.name, route.params as SectionParamList[SectionPageName])}
    </View>
  );
}

/** A section's own page stack: its root page, and every section page above it. */
function sectionStack(Root: ComponentType): ComponentType {
  return function SectionStack() {
    return (
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="root" component={Root} />
        {sectionPageNames.map((name) => (
          <Stack.Screen key={name} name={name} component={SectionPageScreen} />
        ))}
      </Stack.Navigator>
    );
  };
}

/** The profile section's root: read once; the own profile shows the current user, whatever copy of that member it is given. */
function OwnProfile() {
  const shared = useSharedObjects();
  const [user] = useState(() => shared.readUserProvider().user);
  return <ProfileScreen user={user} />;
}

const roots: Record<SectionName, ComponentType> = {
  annuaireSection: AnnuaireScreen,
  menuSection: MenuScreen,
  profileSection: OwnProfile,
};

/** The three sections, in the order of the bar's indexes, with the address of each root. */
const items: readonly NavModel[] = SECTIONS.map(
  ([name, path]) => new NavModel(name, sectionStack(roots[name]), path),
);

/**
 * The signed-in member's home: three sections, each with its pages kept while another is shown.
 * Android's back button pops the shown section's stack; at a section's root it goes on to the
 * app's stack (the tabs keep no history of their own), which leaves the app.
 */
export function MainScreen() {
  return (
    <UnreadCountProvider>
      <Tabs.Navigator backBehavior="none">
        {items.map((item) => (
          <Tabs.Screen key={item.name} name={item.name} component={item.page} />
        ))}
      </Tabs.Navigator>
    </UnreadCountProvider>
  );
}

const styles = StyleSheet.create({
  pushed: { flex: 1 },
});
