import type { NavigatorScreenParams } from '@react-navigation/native';

/**
 * The app's routes by name, with their parameters. Parameters read from an address are texts:
 * the announcement's id stays the text of its path segment.
 */
export type AppParamList = {
  splash: { extra?: string } | undefined;
  annonce: { id: string };
  /** The members coming to the event of that announcement. */
  participants: { id: string };
  main: NavigatorScreenParams<SectionsParamList> | undefined;
  /** Opened from an invitation's link, with its code. */
  register: { invitation?: string } | undefined;
  signin: undefined;
  notFound: undefined;
};

export type AppRouteName = keyof AppParamList;

/** The shell's three sections, in the order of the bar's indexes, each with its own stack. */
export type SectionsParamList = {
  annuaireSection: NavigatorScreenParams<SectionParamList> | undefined;
  menuSection: NavigatorScreenParams<SectionParamList> | undefined;
  profileSection: NavigatorScreenParams<SectionParamList> | undefined;
};

export type SectionName = keyof SectionsParamList;

/**
 * The pages any section's stack can push above its root, with their parameters. The pages
 * themselves are declared once, in `screens/section_pages.tsx`. Parameters are texts, as an
 * address gives them.
 */
export type SectionPageParamList = {
  /** The recommendations page, open on the tab given, or on "Reçues". */
  demandes: { tab?: 'recues' | 'donnees' } | undefined;
  contrats: undefined;
  paiments: undefined;
  annonces: undefined;
  newAnnonce: undefined;
  /** A member's profile, given that member's id: the page loads the member itself. */
  profile: { id: string };
  /** One recommendation, given its id. */
  recommandation: { id: string };
  /** The form that hands a contact to a member, given that member's id. */
  recommander: { id: string };
  /** What the member was told, newest first. */
  notifications: undefined;
  /** Which kinds of notification are pushed to the member's devices. */
  notificationPreferences: undefined;
  /** Who may see each of the member's contact details. */
  confidentialite: undefined;
  /** The member's invitations of visitors. */
  invitations: undefined;
  /** The form that invites a visitor. */
  inviter: undefined;
};

export type SectionPageName = keyof SectionPageParamList;

/** The section pages that can be opened without parameters, such as the ones the menu opens. */
export type PlainSectionPageName = {
  [Name in SectionPageName]: undefined extends SectionPageParamList[Name] ? Name : never;
}[SectionPageName];

/** Everything a section's stack can hold: its root page, and the pages pushed above it. */
export type SectionParamList = { root: undefined } & SectionPageParamList;
