import { createContext, useContext, type ReactNode } from 'react';

import { getPreferences } from '../platform/preferences';
import { LoginService } from '../services/login_service';
import { useObservable } from '../state/use_observable';
import { UserProvider } from './user_provider';

/**
 * The two objects the root shares with every screen. Each is made on its first lookup and then
 * kept for the life of the root.
 */
export class SharedObjects {
  private userProvider: UserProvider | null = null;
  private loginService: LoginService | null = null;

  /** One-time read: nothing is subscribed (event handlers, the launch check). */
  readUserProvider(): UserProvider {
    this.userProvider ??= new UserProvider();
    return this.userProvider;
  }

  readLoginService(): LoginService {
    this.loginService ??= new LoginService(getPreferences());
    return this.loginService;
  }
}

const SharedObjectsContext = createContext<SharedObjects | null>(null);

export function SharedObjectsProvider({
  objects,
  children,
}: {
  objects: SharedObjects;
  children: ReactNode;
}) {
  return <SharedObjectsContext.Provider value={objects}>{children}</SharedObjectsContext.Provider>;
}

/** The root's shared objects, for one-time reads; the caller is not rebuilt on any change. */
export function useSharedObjects(): SharedObjects {
  const objects = useContext(SharedObjectsContext);
  if (objects === null) throw new Error('No SharedObjectsProvider above this element');
  return objects;
}

/** Subscribing lookup: the caller is rebuilt after every change the current user reports. */
export function useUserProvider(): UserProvider {
  const provider = useSharedObjects().readUserProvider();
  useObservable(provider);
  return provider;
}
