import {
  CommonActions,
  createNavigationContainerRef,
  getPathFromState,
  getStateFromPath,
  StackActions,
} from '@react-navigation/native';

import { tabStorage } from '../platform/tab_storage';
import { SharedValue } from '../state/observable';
import type { AppParamList } from './types';

/** The linking config of the route table, as `getStateFromPath` and `getPathFromState` take it. */
export type LocationConfig = NonNullable<Parameters<typeof getStateFromPath>[1]>;

/** A navigation state, as `getPathFromState` takes it. */
export type LocationState = Parameters<typeof getPathFromState>[0];

/** The address of a navigation state. */
export type AddressOf = (state: LocationState) => string;

export const SPLASH_ROUTE = 'splash';
export const NOT_FOUND_ROUTE = 'notFound';

/** The reference of the app's one navigator, given to it by the route table. */
export const navigationRef = createNavigationContainerRef<AppParamList>();

interface Move {
  location: string;
  extra: string | undefined;
}

// The route table hands its locations over when it loads, so this module needs nothing from it.
let locationConfig: LocationConfig = { screens: {} };
let addressOf: AddressOf = (state) => getPathFromState(state, locationConfig);
/** The guarded address a signed-out visitor opened, where signing in leads instead of "/". */
const PENDING_LOCATION_KEY = 'locationAfterSignIn';
// A move asked for before the navigator is ready (a tapped notification at launch) waits for it.
let pendingMove: Move | null = null;
/** How many times the navigator has changed: whoever waits for a location watches it. */
const navigationChanges = new SharedValue(0);

/**
 * Called once by the route table with its linking config (the locations `go` understands) and
 * the way it writes the address of a state.
 */
export function setLocationConfig(config: LocationConfig, address: AddressOf): void {
  locationConfig = config;
  addressOf = address;
}

function notifyNavigationWatchers(): void {
  navigationChanges.set(navigationChanges.getSnapshot() + 1);
}

function stateForLocation(location: string, extra: string | undefined) {
  const state = getStateFromPath(location, locationConfig);
  const routesOfLocation = (state?.routes ?? [{ name: NOT_FOUND_ROUTE, path: location }]).map(
    (route) => ({ name: route.name, params: route.params, path: route.path, state: route.state }),
  );
  const last = routesOfLocation[routesOfLocation.length - 1];
  if (last && extra !== undefined) last.params = { ...(last.params ?? {}), extra };
  return { index: routesOfLocation.length - 1, routes: routesOfLocation };
}

/**
 * Replaces the whole page stack with the page of the location, leaving no back history. The
 * optional extra value travels with the move (the launch screen reads it as its target).
 */
export function go(location: string, extra?: string): void {
  if (location === tabStorage.get(PENDING_LOCATION_KEY)) tabStorage.set(PENDING_LOCATION_KEY, null);
  if (!navigationRef.isReady()) {
    pendingMove = { location, extra };
    return;
  }
  navigationRef.dispatch(CommonActions.reset(stateForLocation(location, extra)));
}

/**
 * Opens the location's page above the one on screen, which stays below it: the page's back
 * arrow and the browser's Back return to it. Before the navigator is ready it is a plain `go`.
 */
export function push(location: string): void {
  const route = stateForLocation(location, undefined).routes[0];
  if (!navigationRef.isReady() || route === undefined) {
    go(location);
    return;
  }
  navigationRef.dispatch(StackActions.push(route.name, route.params));
}

/** Back to the page below, when there is one on the app's stack; otherwise to the location. */
export function goBackOr(location: string): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
  else go(location);
}

/**
 * A signed-out visitor was turned away from this guarded address: signing in (or registering)
 * leads there rather than to "/". It is kept across a reload, as the registration page is
 * reached by typing its address. Reaching it, by any move, forgets it.
 */
export function rememberLocation(location: string): void {
  tabStorage.set(PENDING_LOCATION_KEY, location);
}

/** Where signing in leads: the address a visitor was turned away from, or "/". */
export function locationAfterSignIn(): string {
  return tabStorage.get(PENDING_LOCATION_KEY) ?? '/';
}

/** The location on screen, or null before the navigator is ready. */
export function currentLocation(): string | null {
  // The container's own state: it still holds the state a link gave a navigator that has not
  // mounted (the shell behind a guard that turned the visitor away), which the root state drops.
  const state = navigationRef.isReady()
    ? (navigationRef.getState() ?? navigationRef.getRootState())
    : undefined;
  if (state === undefined) return null;
  const route = state.routes[state.index];
  if (route?.name === NOT_FOUND_ROUTE) return route.path ?? null;
  return addressOf(state);
}

/** Resolves once the navigator is ready and shows something other than the launch screen. */
export function afterLaunchScreen(): Promise<void> {
  return new Promise((resolve) => {
    let stop = () => {};
    const check = () => {
      if (!navigationRef.isReady() || navigationRef.getCurrentRoute()?.name === SPLASH_ROUTE) {
        return;
      }
      stop();
      resolve();
    };
    stop = navigationChanges.subscribe(check);
    check();
  });
}

/** The navigator is ready: the move asked for before runs now. */
export function navigatorReady(): void {
  const move = pendingMove;
  pendingMove = null;
  if (move) go(move.location, move.extra);
  notifyNavigationWatchers();
}

/** The navigator's state changed: whoever waits for a location checks again. */
export function navigatorStateChanged(): void {
  notifyNavigationWatchers();
}
