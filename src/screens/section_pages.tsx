import type { ReactElement } from 'react';

import type { SectionName, SectionPageName, SectionPageParamList } from '../navigation/types';
import { AnnoncesScreen, NewAnnonceScreen } from '../features/announcements';
import {
  DemandesScreen,
  RecommandationFormScreen,
  RecommandationScreen,
  RECOMMEND_TITLE,
} from '../features/recommendations';
import { MemberPage, MemberProfileScreen } from '../features/profiles';
import { ContratsScreen } from '../features/membership';
import { PaiementsScreen } from '../features/dues';
import { NotificationsScreen, PushPreferencesScreen } from '../features/notifications';
import { PrivacyScreen } from '../features/privacy';
import { InvitationsScreen, InviteScreen } from '../features/invitations';

/** One page a section's stack can push, with its address on the web. */
export interface SectionPage<Params> {
  /**
   * The page's address, without the leading "/", its parameters as path segments (":id"). The
   * same address whichever section pushed the page; everything the page shows must be found
   * again from it, as a reload or a shared link starts from the address alone.
   */
  path: string;
  /** The section a reloaded or opened address shows the page in. */
  section: SectionName;
  build: (params: Params) => ReactElement;
}

type SectionPages = {
  [Name in SectionPageName]: SectionPage<SectionPageParamList[Name]>;
};

/**
 * Every page a section's stack can push above its root, by name: each of the three stacks
 * registers all of them, so the directory, the menu and the profile can each open any of them.
 */
export const sectionPages: SectionPages = {
  demandes: {
    path: 'demandes',
    section: 'menuSection',
    build: (params) => <DemandesScreen tab={params?.tab} />,
  },
  contrats: {
    path: 'contrats',
    section: 'menuSection',
    build: () => <ContratsScreen />,
  },
  paiments: {
    path: 'paiments',
    section: 'menuSection',
    build: () => <PaiementsScreen />,
  },
  annonces: { path: 'annonces', section: 'menuSection', build: () => <AnnoncesScreen /> },
  newAnnonce: {
    path: 'annonces/nouvelle',
    section: 'menuSection',
    build: () => <NewAnnonceScreen />,
  },
  profile: {
    path: 'membres/:id',
    section: 'annuaireSection',
    build: ({ id }) => <MemberProfileScreen id={id} />,
  },
  recommandation: {
    path: 'demandes/:id',
    section: 'menuSection',
    build: ({ id }) => <RecommandationScreen id={id} />,
  },
  recommander: {
    path: 'membres/:id/recommander',
    section: 'annuaireSection',
    build: ({ id }) => (
      <MemberPage id={id} title={RECOMMEND_TITLE}>
        {(user) => <RecommandationFormScreen user={user} />}
      </MemberPage>
    ),
  },
  notifications: {
    path: 'notifications',
    section: 'menuSection',
    build: () => <NotificationsScreen />,
  },
  notificationPreferences: {
    path: 'profil/notifications',
    section: 'profileSection',
    build: () => <PushPreferencesScreen />,
  },
  confidentialite: {
    path: 'profil/confidentialite',
    section: 'profileSection',
    build: () => <PrivacyScreen />,
  },
  invitations: {
    path: 'profil/invitations',
    section: 'profileSection',
    build: () => <InvitationsScreen />,
  },
  inviter: {
    path: 'profil/invitations/nouvelle',
    section: 'profileSection',
    build: () => <InviteScreen />,
  },
};

export const sectionPageNames = Object.keys(sectionPages) as SectionPageName[];

export function isSectionPageName(name: string): name is SectionPageName {
  return Object.hasOwn(sectionPages, name);
}

/** The page of that name, built for its parameters. */
export function sectionPage<Name extends SectionPageName>(
  name: Name,
  params: SectionPageParamList[Name],
): ReactElement {
  const page: SectionPage<SectionPageParamList[Name]> = sectionPages[name];
  return page.build(params);
}

/** The shell's three sections, in the order of the bar's indexes, with the address of each root. */
export const SECTIONS: readonly (readonly [SectionName, string])[] = [
  ['annuaireSection', ''],
  ['menuSection', 'menu'],
  ['profileSection', 'profil'],
];

/**
 * The addresses inside the shell, for the app's linking: each section's root, and each section
 * page in the section that a reload opens it in, with its own address (not below the section's)
 * and the section's root below it, so that "Retour" and the browser's Back find the root there.
 */
export function sectionsLinking() {
  return {
    screens: Object.fromEntries(
      SECTIONS.map(([section, path]) => [
        section,
        {
          path,
          initialRouteName: 'root',
          screens: {
            root: '',
            ...Object.fromEntries(
              sectionPageNames
                .filter((name) => sectionPages[name].section === section)
                .map((name) => [name, { path: sectionPages[name].path, exact: true }]),
            ),
          },
        },
      ]),
    ),
  };
}
