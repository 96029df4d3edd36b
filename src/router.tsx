import {
  CommonActions,
  createNavigationContainerRef,
  getPathFromState,
  getStateFromPath,
  NavigationContainer,
  useRoute,
  type LinkingOptions,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { ActivityIndicator, Button, Text, useTheme } from 'react-native-paper';

import { navigationTheme } from './navigation/navigation_theme';
import { getLinkPrefixes } from './platform/deep_links';
import { useUserProvider } from './providers/shared_objects';
import { AnnonceScreen } from './screens/annonce_screen';
import { MainScreen } from './screens/main_screen';
import { RegisterScreen } from './screens/register_screen';
import { SignInScreen } from './screens/signin_screen';
import { SplashScreen } from './screens/splash_screen';

/** One entry of the route table: where it lives, and the page that decides what to show. */
export interface AppRoute {
  name: string;
  path: string;
  page: ComponentType;
}

const SPLASH_ROUTE = 'splash';
const NOT_FOUND_ROUTE = 'notFound';

export const NOT_FOUND_TITLE = 'Page not found';
export const NOT_FOUND_BUTTON = 'Go to the start page';

const navigationRef = createNavigationContainerRef<ParamListBase>();

interface Move {
  location: string;
  extra: string | undefined;
}

// A move asked for before the navigator is ready (a tapped notification at launch) waits for it.
let pendingMove: Move | null = null;
const navigationWatchers = new Set<() => void>();

function notifyNavigationWatchers(): void {
  for (const watcher of [...navigationWatchers]) watcher();
}

/** "/register" is the route "register": a guest route's name is its first path segment. */
function routeName(path: string): string {
  return path.split('/')[1] ?? path;
}

function routeParams(params: object | undefined): Record<string, unknown> {
  return { ...(params ?? {}) };
}

/** The stored sign-in decides; re-read on every change of the current user. */
export function useIsAuthenticated(): boolean {
  return useUserProvider().isSignedIn();
}

/** Moves to the location at the end of the current frame, unless the page goes away first. */
function useScheduledMove(location: string | null): void {
  useEffect(() => {
    if (location === null) return;
    const frame = requestAnimationFrame(() => go(location));
    return () => cancelAnimationFrame(frame);
  }, [location]);
}

/** A full page in the theme's background colour. */
function Page({ style, children }: { style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  const { colors } = useTheme();
  return (
    <View style={[styles.page, { backgroundColor: colors.background }, style]}>{children}</View>
  );
}

/** What a page shows in the frame before a scheduled move leaves it. */
function EmptyPage() {
  return <Page />;
}

/** Sends a visitor who is not signed in to sign-in. */
export function UnauthorizedScreen() {
  useScheduledMove('/signin');
  return <EmptyPage />;
}

/** The full page shown for one frame before a page that a guard let through. */
export function DeferredPlaceholder() {
  return (
    <Page style={styles.centred}>
      <ActivityIndicator />
    </Page>
  );
}

/** Shows the placeholder for the first frame and the screen from the next one on. */
function DeferredPage({ children }: { children: ReactNode }) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setReady(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return ready ? children : <DeferredPlaceholder />;
}

/** The route of a page that only signed-out visitors see; a signed-in member is sent to "/". */
export function guestRoute(path: string, Screen: ComponentType): AppRoute {
  function GuestPage() {
    const signedIn = useIsAuthenticated();
    useScheduledMove(signedIn ? '/' : null);
    if (signedIn) return <EmptyPage />;
    return (
      <DeferredPage>
        <Screen />
      </DeferredPage>
    );
  }
  return { name: routeName(path), path, page: GuestPage };
}

/** The route "/": the signed-in shell, for signed-in members only. */
export function guardedRoute(): AppRoute {
  function GuardedPage() {
    if (!useIsAuthenticated()) return <UnauthorizedScreen />;
    return (
      <DeferredPage>
        <MainScreen />
      </DeferredPage>
    );
  }
  return { name: 'main', path: '/', page: GuardedPage };
}

function SplashPage() {
  const extra = routeParams(useRoute().params).extra;
  return <SplashScreen target={typeof extra === 'string' ? extra : undefined} />;
}

/** An announcement for signed-in members; anyone else goes to "/", which sends them on. */
function AnnoncePage() {
  const id = routeParams(useRoute().params).id;
  const signedIn = useIsAuthenticated();
  useScheduledMove(signedIn ? null : '/');
  if (!signedIn) return <EmptyPage />;
  return (
    <DeferredPage>
      <AnnonceScreen id={String(id)} />
    </DeferredPage>
  );
}

function NotFoundPage() {
  const { path } = useRoute();
  return (
    <Page style={[styles.centred, styles.notFound]}>
      <Text variant="headlineSmall">{NOT_FOUND_TITLE}</Text>
      {path ? <Text>{path}</Text> : null}
      <Button mode="contained" onPress={() => go('/')}>
        {NOT_FOUND_BUTTON}
      </Button>
    </Page>
  );
}

/** The route table, in the order of declaration. */
export const routes: readonly AppRoute[] = [
  { name: SPLASH_ROUTE, path: '/splash', page: SplashPage },
  { name: 'annonce', path: '/annonce/:id', page: AnnoncePage },
  guardedRoute(),
  guestRoute('/register', RegisterScreen),
  guestRoute('/signin', SignInScreen),
];

const linkingConfig = {
  screens: {
    ...Object.fromEntries(routes.map((route) => [route.name, route.path.slice(1)])),
    [NOT_FOUND_ROUTE]: '*',
  },
};

function isPlainRoot(path: string): boolean {
  const [pathname = ''] = path.split(/[?#]/);
  return pathname === '' || pathname === '/';
}

/**
 * The first location: the one the platform hands over (a web address, a deep link), except that
 * its plain "/" becomes "/splash", where every ordinary launch starts.
 */
function createLinking(): { options: LinkingOptions<ParamListBase>; started: () => void } {
  let starting = true;
  const options: LinkingOptions<ParamListBase> = {
    prefixes: getLinkPrefixes(),
    config: linkingConfig,
    getStateFromPath: (path, config) => {
      const initial = starting;
      starting = false;
      if (initial && isPlainRoot(path)) return { routes: [{ name: SPLASH_ROUTE }] };
      return getStateFromPath(path, config);
    },
  };
  return {
    options,
    started: () => {
      starting = false;
    },
  };
}

function stateForLocation(location: string, extra: string | undefined) {
  const state = getStateFromPath(location, linkingConfig);
  const routesOfLocation = (state?.routes ?? [{ name: NOT_FOUND_ROUTE, path: location }]).map(
    (route) => ({ name: route.name, params: route.params, path: route.path }),
  );
  const last = routesOfLocation[routesOfLocation.length - 1];
  if (last && extra !== undefined) last.params = { ...routeParams(last.params), extra };
  return { index: routesOfLocation.length - 1, routes: routesOfLocation };
}

/**
 * Replaces the whole page stack with the page of the location, leaving no back history. The
 * optional extra value travels with the move (the launch screen reads it as its target).
 */
export function go(location: string, extra?: string): void {
  if (!navigationRef.isReady()) {
    pendingMove = { location, extra };
    return;
  }
  navigationRef.dispatch(CommonActions.reset(stateForLocation(location, extra)));
}

/** The location on screen, or null before the navigator is ready. */
export function currentLocation(): string | null {
  const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  if (state === undefined) return null;
  const route = state.routes[state.index];
  if (route?.name === NOT_FOUND_ROUTE) return route.path ?? null;
  return getPathFromState(state, linkingConfig);
}

/** Resolves once the navigator is ready and shows something other than the launch screen. */
export function afterLaunchScreen(): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (!navigationRef.isReady() || navigationRef.getCurrentRoute()?.name === SPLASH_ROUTE) {
        return;
      }
      navigationWatchers.delete(check);
      resolve();
    };
    navigationWatchers.add(check);
    check();
  });
}

const Stack = createNativeStackNavigator<ParamListBase>();

/** The navigator of the whole app, over the route table, with its web addresses and deep links. */
export function Router({ title }: { title: string }) {
  const [linking] = useState(createLinking);
  const theme = useTheme();
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={navigationTheme(theme)}
      linking={linking.options}
      documentTitle={{ formatter: () => title }}
      fallback={<DeferredPlaceholder />}
      onReady={() => {
        linking.started();
        const move = pendingMove;
        pendingMove = null;
        if (move) go(move.location, move.extra);
        notifyNavigationWatchers();
      }}
      onStateChange={notifyNavigationWatchers}
    >
      <Stack.Navigator initialRouteName={SPLASH_ROUTE} screenOptions={{ headerShown: false }}>
        {routes.map((route) => (
          <Stack.Screen key={route.name} name={route.name} component={route.page} />
        ))}
        <Stack.Screen name={NOT_FOUND_ROUTE} component={NotFoundPage} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  notFound: { gap: 16, padding: 24 },
});
