import type { ReactElement } from 'react';

import type { SectionPageName, SectionPageParamList } from '../navigation/types';
import { AnnoncesScreen } from './annonces_screen';
import { DemandesScreen } from './demandes_screen';
import { NewAnnonceScreen } from './new_annonce_screen';
import { PlaceholderScreen } from './placeholder_screen';
import { ProfileScreen } from './profile_screen';
import { RecommandationFormScreen } from './recommandation_form_screen';
import { RecommandationScreen } from './recommandation_screen';

type PageBuilders = {
  [Name in SectionPageName]: (params: SectionPageParamList[Name]) => ReactElement;
};

/**
 * Every page a section's stack can push above its root, by name: each of the three stacks
 * registers all of them, so the directory, the menu and the profile can each open any of them.
 */
export const sectionPages: PageBuilders = {
  demandes: () => <DemandesScreen />,
  contrats: () => <PlaceholderScreen title="Contrats" />,
  paiments: () => <PlaceholderScreen title="Paiments" />,
  annonces: () => <AnnoncesScreen />,
  newAnnonce: () => <NewAnnonceScreen />,
  profile: ({ user }) => <ProfileScreen user={user} />,
  recommandation: ({ id }) => <RecommandationScreen id={id} />,
  recommander: ({ user }) => <RecommandationFormScreen user={user} />,
};

export const sectionPageNames = Object.keys(sectionPages) as SectionPageName[];

/** The page of that name, built for its parameters. */
export function sectionPage<Name extends SectionPageName>(
  name: Name,
  params: SectionPageParamList[Name],
): ReactElement {
  return sectionPages[name](params);
}
