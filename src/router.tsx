import {
  getPathFromState,
  getStateFromPath,
  NavigationContainer,
  useRoute,
  type LinkingOptions,
  type RouteProp,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from './components/paper_app_parts';

import { ProgressState } from './components/progress_state';
import {
  currentLocation,
  go,
  locationAfterSignIn,
  type LocationState,
  navigationRef,
  navigatorReady,
  navigatorStateChanged,
  NOT_FOUND_ROUTE,
  rememberLocation,
  setLocationConfig,
  SPLASH_ROUTE,
} from './navigation/navigation';
import { navigationTheme } from './navigation/navigation_theme';
import type { AppParamList, AppRouteName } from './navigation/types';
import { getLinkPrefixes } from './platform/deep_links';
import { useUserProvider } from './providers/shared_objects';
import { AnnonceScreen, ParticipantsScreen } from './features/announcements';
import { MainScreen } from './screens/shell';
import { RegisterScreen, SignInScreen, SplashScreen } from './features/session';
import { isSectionPageName, sectionPages, sectionsLinking } from './screens/section_pages';

/** One entry of the route table: where it lives, and the page that decides what to show. */
export interface AppRoute {
  name: AppRouteName;
  path: string;
  page: ComponentType;
}

export const NOT_FOUND_TITLE = 'Page introuvable';
export const NOT_FOUND_BUTTON = "Retour à l'accueil";

/** "/register" is the route "register": a guest route's name is its first path segment. */
function routeName(path: string): AppRouteName {
  return (path.split('/')[1] ?? path) as AppRouteName;
}

/**
 * The current user's token decides, and nothing else: the stored sign-in only says what the launch
 * screen restores. Re-read on every change of the current user.
 */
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

/** What a page shows in the frame before a scheduled move leaves it. */
function EmptyPage() {
  const { colors } = useTheme();
  return <View style={[styles.page, { backgroundColor: colors.background }]} />;
}

/**
 * Sends a visitor who is not signed in on to the target at the end of the frame. One who opened
 * the page signed out is remembered at its address, so that signing in leads there; a page that
 * showed a signed-in member first (one who signs out) remembers nothing.
 */
function useTurnAway(signedIn: boolean, target: string): void {
  const openedSignedOut = useRef(!signedIn);
  useEffect(() => {
    if (signedIn) return;
    const frame = requestAnimationFrame(() => {
      // Read here, not as the page mounts: the navigator is ready by the end of the frame.
      const location = currentLocation();
      if (openedSignedOut.current && location !== null && location !== '/') {
        rememberLocation(location);
      }
      go(target);
    });
    return () => cancelAnimationFrame(frame);
  }, [signedIn, target]);
}

/** The full page shown for one frame before a page that a guard let through. */
export function DeferredPlaceholder() {
  return <ProgressState />;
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
    useScheduledMove(signedIn ? locationAfterSignIn() : null);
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
    const signedIn = useIsAuthenticated();
    useTurnAway(signedIn, '/signin');
    if (!signedIn) return <EmptyPage />;
    return (
      <DeferredPage>
        <MainScreen />
      </DeferredPage>
    );
  }
  return { name: 'main', path: '/', page: GuardedPage };
}

function SplashPage() {
  const extra = useRoute<RouteProp<AppParamList, 'splash'>>().params?.extra;
  return <SplashScreen target={typeof extra === 'string' ? extra : undefined} />;
}

/** A page for signed-in members; anyone else goes to "/", which sends them on. */
function SignedInPage({ children }: { children: ReactNode }) {
  const signedIn = useIsAuthenticated();
  useTurnAway(signedIn, '/');
  if (!signedIn) return <EmptyPage />;
  return <DeferredPage>{children}</DeferredPage>;
}

function AnnoncePage() {
  const { id } = useRoute<RouteProp<AppParamList, 'annonce'>>().params;
  return (
    <SignedInPage>
      <AnnonceScreen id={String(id)} />
    </SignedInPage>
  );
}

/** The members coming to the event of an announcement. */
function ParticipantsPage() {
  const { id } = useRoute<RouteProp<AppParamList, 'participants'>>().params;
  return (
    <SignedInPage>
      <ParticipantsScreen id={String(id)} />
    </SignedInPage>
  );
}

function NotFoundPage() {
  const { path } = useRoute();
  const { colors } = useTheme();
  return (
    <View
      style={[styles.page, styles.centred, styles.notFound, { backgroundColor: colors.background }]}
    >
      <Text variant="headlineSmall">{NOT_FOUND_TITLE}</Text>
      {path ? <Text>{path}</Text> : null}
      <Button mode="contained" onPress={() => go('/')}>
        {NOT_FOUND_BUTTON}
      </Button>
    </View>
  );
}

/**
 * Routes whose pages depend on whether a member is signed in: the guarded ones and the guest ones.
 * Opened first on a device with a stored sign-in, they wait for the launch check.
 */
const CHECKED_ROUTES = new Set(['annonce', 'participants', 'main', 'register', 'signin']);

/** The route table, in the order of declaration. */
export const routes: readonly AppRoute[] = [
  { name: SPLASH_ROUTE, path: '/splash', page: SplashPage },
  { name: 'annonce', path: '/annonce/:id', page: AnnoncePage },
  { name: 'participants', path: '/annonce/:id/participants', page: ParticipantsPage },
  guardedRoute(),
  guestRoute('/register', RegisterScreen),
  guestRoute('/signin', SignInScreen),
];

const linkingConfig = {
  screens: {
    ...Object.fromEntries(routes.map((route) => [route.name, route.path.slice(1)])),
    main: { path: '', ...sectionsLinking() },
    [NOT_FOUND_ROUTE]: '*',
  },
};

type StateRoute = LocationState['routes'][number];

/** The route on screen at each level, from the app's stack down. */
function focusedChain(state: LocationState | undefined): StateRoute[] {
  const route = state?.routes[state.index ?? state.routes.length - 1];
  return route === undefined ? [] : [route, ...focusedChain(route.state as LocationState)];
}

/**
 * The address of a state. A section page has one address whichever section pushed it: the one it
 * has in the section a reload opens it in.
 */
function addressOf(state: LocationState): string {
  const page = focusedChain(state).at(-1);
  if (page !== undefined && isSectionPageName(page.name)) {
    const section = sectionPages[page.name].section;
    const pageRoute = { name: page.name, params: page.params };
    return getPathFromState(
      {
        routes: [
          { name: 'main', state: { routes: [{ name: section, state: { routes: [pageRoute] } }] } },
        ],
      },
      linkingConfig,
    );
  }
  return getPathFromState(state, linkingConfig);
}

setLocationConfig(linkingConfig, addressOf);

function isPlainRoot(path: string): boolean {
  const [pathname = ''] = path.split(/[?#]/);
  return pathname === '' || pathname === '/';
}

/**
 * The first location: the one the platform hands over (a web address, a deep link), except that
 * its plain "/" becomes "/splash", where every ordinary launch starts. A guarded or guest location
 * (a reloaded profile or announcement, a bookmarked sign-in page) also starts on the launch
 * screen, with the location as its target: the guard would otherwise run before a stored sign-in
 * is restored and send the member the wrong way. Whether there is one to restore is the launch
 * screen's to find out.
 */
function createLinking(): { options: LinkingOptions<AppParamList>; started: () => void } {
  let starting = true;
  const options: LinkingOptions<AppParamList> = {
    prefixes: getLinkPrefixes(),
    config: linkingConfig,
    getPathFromState: (state) => addressOf(state),
    getStateFromPath: (path, config) => {
      const initial = starting;
      starting = false;
      if (initial && isPlainRoot(path)) return { routes: [{ name: SPLASH_ROUTE }] };
      const state = getStateFromPath(path, config);
      const route = state?.routes[state.routes.length - 1];
      if (initial && route && CHECKED_ROUTES.has(route.name)) {
        return { routes: [{ name: SPLASH_ROUTE, params: { extra: path } }] };
      }
      return state;
    },
  };
  return {
    options,
    started: () => {
      starting = false;
    },
  };
}

const Stack = createNativeStackNavigator<AppParamList>();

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
        navigatorReady();
      }}
      onStateChange={navigatorStateChanged}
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
