import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';

import type { User } from '../models/user/user';

/**
 * The app's routes by name, with their parameters. Parameters read from an address are texts:
 * the announcement's id stays the text of its path segment.
 */
export type AppParamList = {
  splash: { extra?: string } | undefined;
  annonce: { id: string };
  main: undefined;
  register: undefined;
  signin: undefined;
  notFound: undefined;
};

export type AppRouteName = keyof AppParamList;

/**
 * The pages any section's stack can push above its root, with their parameters. The pages
 * themselves are declared once, in `screens/section_pages.tsx`.
 */
export type SectionPageParamList = {
  demandes: undefined;
  contrats: undefined;
  paiments: undefined;
  annonces: undefined;
  newAnnonce: undefined;
  /** A member's profile, given that member. */
  profile: { user: User };
  /** One recommendation, given its id as the text an address would hold. */
  recommandation: { id: string };
  /** The form that hands a contact to a member, given that member. */
  recommander: { user: User };
};

export type SectionPageName = keyof SectionPageParamList;

/** The section pages that need no parameters, such as the ones the menu opens. */
export type PlainSectionPageName = {
  [Name in SectionPageName]: SectionPageParamList[Name] extends undefined ? Name : never;
}[SectionPageName];

/** Everything a section's stack can hold: its root page, and the pages pushed above it. */
export type SectionParamList = { root: undefined } & SectionPageParamList;

/** The key of a section's own navigator, through which the shell reaches that navigator's state. */
export type SectionNavKey = NavigationContainerRefWithCurrent<SectionParamList>;
