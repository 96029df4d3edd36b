import {
  BaseNavigationContainer,
  createNavigationContainerRef,
  NavigationIndependentTree,
  StackActions,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { NavBar } from '../layout/navbar/menu';
import { NavModel } from '../layout/navbar/model';
import { navigationTheme } from '../navigation/navigation_theme';
import type { SectionPageName, SectionParamList } from '../navigation/types';
import { useSharedObjects } from '../providers/shared_objects';
import { MenuScreen } from './menu_screen';
import { AnnuaireScreen } from './annuaire_screen';
import { ProfileScreen } from './profile_screen';
import { sectionPage, sectionPageNames } from './section_pages';

const Stack = createNativeStackNavigator<SectionParamList>();

/**
 * One section's own page stack. It is a navigation tree of its own, so its pages stay apart from
 * the app's routes; being a base container, it neither takes the system back action nor touches
 * the browser's address or title, which belong to the app's routes.
 */
function SectionNavigator({ model, theme }: { model: NavModel; theme: Theme }) {
  const { page, navKey } = model;
  return (
    <NavigationIndependentTree>
      <BaseNavigationContainer ref={navKey} theme={theme}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="root">{() => page}</Stack.Screen>
          {sectionPageNames.map((name) => (
            <Stack.Screen key={name} name={name}>
              {({ route }) => (
                <View style={styles.pushed}>
                  {sectionPage(name as SectionPageName, route.params as never)}
                </View>
              )}
            </Stack.Screen>
          ))}
        </Stack.Navigator>
      </BaseNavigationContainer>
    </NavigationIndependentTree>
  );
}

/** The signed-in member's home: three sections, each with its pages kept while another is shown. */
export function MainScreen() {
  const shared = useSharedObjects();
  const theme = useTheme();
  const [pageIndex, setPageIndex] = useState(0);
  const [annuaireNavKey] = useState(() => createNavigationContainerRef<SectionParamList>());
  const [menuNavKey] = useState(() => createNavigationContainerRef<SectionParamList>());
  const [profileNavKey] = useState(() => createNavigationContainerRef<SectionParamList>());
  const [items] = useState(() => {
    // Read once: the own profile shows the current user, whatever copy of that member it is given.
    const { user } = shared.readUserProvider();
    return [
      new NavModel(<AnnuaireScreen />, annuaireNavKey),
      new NavModel(<MenuScreen />, menuNavKey),
      new NavModel(<ProfileScreen user={user} />, profileNavKey),
    ];
  });

  // Android's back button pops the shown section first; only at a section's root does it go on to
  // the app's navigator, which leaves the app.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      const navKey = items[pageIndex]?.navKey;
      if (!navKey?.isReady() || !navKey.canGoBack()) return false;
      navKey.goBack();
      return true;
    });
    return () => subscription.remove();
  }, [items, pageIndex]);

  const onTap = (index: number) => {
    if (index !== pageIndex) {
      setPageIndex(index);
      return;
    }
    const navKey = items[index]?.navKey;
    if (navKey?.isReady() && navKey.canGoBack()) navKey.dispatch(StackActions.popToTop());
  };

  return (
    <View style={[styles.shell, { backgroundColor: theme.colors.background }]}>
      <View style={styles.sections}>
        {items.map((item, index) => {
          const hidden = index !== pageIndex;
          return (
            <View
              key={index}
              style={[StyleSheet.absoluteFill, hidden && styles.hidden]}
              accessibilityElementsHidden={hidden}
              importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
            >
              <SectionNavigator model={item} theme={navigationTheme(theme)} />
            </View>
          );
        })}
      </View>
      <NavBar pageIndex={pageIndex} onTap={onTap} />
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1 },
  sections: { flex: 1 },
  hidden: { display: 'none' },
  pushed: { flex: 1 },
});
