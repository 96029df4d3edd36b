import {
  createNavigatorFactory,
  type DefaultNavigatorOptions,
  type NavigationProp,
  type ParamListBase,
  StackActions,
  TabActions,
  type TabActionHelpers,
  type TabNavigationState,
  TabRouter,
  type TabRouterOptions,
  type TypedNavigator,
  useNavigationBuilder,
} from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { NavBar } from '../layout/navbar/menu';

/** The sections send no events of their own. */
type SectionTabsEventMap = Record<string, never>;

/** The sections take no options of their own. */
type SectionScreenOptions = Record<string, never>;

type SectionTabsProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  TabNavigationState<ParamListBase>,
  SectionScreenOptions,
  SectionTabsEventMap,
  NavigationProp<ParamListBase>
> &
  TabRouterOptions;

/**
 * The shell's navigator: one route per section, all kept alive, the one selected shown above the
 * bar. Being a navigator of the app's one tree (not a tree of its own), its sections' pages get
 * addresses, history entries and reloads from the app's linking.
 */
function SectionTabs({
  id,
  initialRouteName,
  backBehavior,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
  UNSTABLE_router,
}: SectionTabsProps) {
  const { colors } = useTheme();
  const { state, navigation, descriptors, NavigationContent } = useNavigationBuilder<
    TabNavigationState<ParamListBase>,
    TabRouterOptions,
    TabActionHelpers<ParamListBase>,
    SectionScreenOptions,
    SectionTabsEventMap
  >(TabRouter, {
    id,
    initialRouteName,
    backBehavior,
    children,
    layout,
    screenListeners,
    screenOptions,
    screenLayout,
    UNSTABLE_router,
  });

  // Another section is selected; the one shown pops its own stack back to its first page, once
  // that stack exists.
  const onTap = (index: number) => {
    const route = state.routes[index];
    if (route === undefined) return;
    if (index !== state.index) {
      navigation.dispatch({ ...TabActions.jumpTo(route.name), target: state.key });
      return;
    }
    const stack = route.state;
    if (stack?.key !== undefined && (stack.index ?? 0) > 0) {
      navigation.dispatch({ ...StackActions.popToTop(), target: stack.key });
    }
  };

  return (
    <NavigationContent>
      <View style={[styles.shell, { backgroundColor: colors.background }]}>
        <View style={styles.sections}>
          {state.routes.map((route, index) => {
            const hidden = index !== state.index;
            return (
              <View
                key={route.key}
                style={[StyleSheet.absoluteFill, hidden && styles.hidden]}
                accessibilityElementsHidden={hidden}
                importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
              >
                {descriptors[route.key]?.render()}
              </View>
            );
          })}
        </View>
        <NavBar pageIndex={state.index} onTap={onTap} />
      </View>
    </NavigationContent>
  );
}

type SectionTabsTypeBag<ParamList extends ParamListBase> = {
  ParamList: ParamList;
  NavigatorID: string | undefined;
  State: TabNavigationState<ParamList>;
  ScreenOptions: SectionScreenOptions;
  EventMap: SectionTabsEventMap;
  NavigationList: { [Name in keyof ParamList]: NavigationProp<ParamList, Name> };
  Navigator: typeof SectionTabs;
};

export function createSectionTabNavigator<const ParamList extends ParamListBase>(): TypedNavigator<
  SectionTabsTypeBag<ParamList>
> {
  return createNavigatorFactory(SectionTabs)();
}

const styles = StyleSheet.create({
  shell: { flex: 1 },
  sections: { flex: 1 },
  hidden: { display: 'none' },
});
