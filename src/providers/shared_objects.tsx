import { createContext, useContext, useEffect, type ReactNode } from 'react';

import { getPreferences } from '../platform/preferences';
import { LoginService } from '../services/login_service';
import type { FormRules } from '../services/rules_service';
import { useObservable } from '../state/use_observable';
import { FormRulesHolder } from './form_rules';
import { UserProvider } from './user_provider';

/**
 * The objects the root shares with every screen. Each is made on its first lookup and then kept
 * for the life of the root.
 */
export class SharedObjects {
  private userProvider: UserProvider | null = null;
  private loginService: LoginService | null = null;
  private formRules: FormRulesHolder | null = null;

  /** One-time read: nothing is subscribed (event handlers, the launch check). */
  readUserProvider(): UserProvider {
    this.userProvider ??= new UserProvider();
    return this.userProvider;
  }

  readLoginService(): LoginService {
    this.loginService ??= new LoginService(getPreferences());
    return this.loginService;
  }

  readFormRules(): FormRulesHolder {
    this.formRules ??= new FormRulesHolder();
    return this.formRules;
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

/**
 * The server's rules for the forms (field limits, roles), read once per run by the first screen
 * that asks; null until they have come. The caller is rebuilt when they come.
 */
export function useFormRules(): FormRules | null {
  const holder = useSharedObjects().readFormRules();
  useEffect(() => {
    void holder.read();
  }, [holder]);
  return useObservable(holder);
}
