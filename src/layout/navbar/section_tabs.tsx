import {
  createNavigatorFactory,
  type DefaultNavigatorOptions,
  type NavigationProp,
  type ParamListBase,
  TabActions,
  type TabActionHelpers,
  type TabNavigationState,
  TabRouter,
  type TabRouterOptions,
  type TypedNavigator,
  useNavigationBuilder,
} from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { useTheme } from '../../components/paper_app_parts';

import { NavBar } from './menu';

/**
 * A tap on a section's control, as tab navigators name it; and, sent to the section shown when
 * another is tapped, `sectionLeave`: a page of it that must not be left yet prevents it, and
 * calls `leave` once the member agrees.
 */
export type SectionTabsEventMap = {
  tabPress: { data: undefined; canPreventDefault: true };
  sectionLeave: { data: { leave: () => void }; canPreventDefault: true };
};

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
function SectionTabs(options: SectionTabsProps) {
  const { colors } = useTheme();
  const { state, navigation, descriptors, NavigationContent } = useNavigationBuilder<
    TabNavigationState<ParamListBase>,
    TabRouterOptions,
    TabActionHelpers<ParamListBase>,
    SectionScreenOptions,
    SectionTabsEventMap
  >(TabRouter, options);

  // Another section is selected. The section shown pops its own stack back to its first page, on
  // the event tab navigators send for that (the native stack listens for it); a stack that does
  // not exist yet does nothing.
  const select = (index: number) => {
    const route = state.routes[index];
    if (route === undefined) return;
    const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
    if (index !== state.index && !event.defaultPrevented) {
      navigation.dispatch({ ...TabActions.jumpTo(route.name), target: state.key });
    }
  };
  const onTap = (index: number) => {
    const shown = state.routes[state.index];
    if (index !== state.index && shown !== undefined) {
      const leaving = navigation.emit({
        type: 'sectionLeave',
        target: shown.key,
        canPreventDefault: true,
        data: { leave: () => select(index) },
      });
      if (leaving.defaultPrevented) return;
    }
    select(index);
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
