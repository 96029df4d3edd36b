import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import type { ReactElement } from 'react';

import type { User } from '../../models/user/user';

/** The pages a section's own stack can hold: its root page, and the menu's entries pushed above it. */
export type SectionParamList = {
  root: undefined;
  menuEntry: { title: string };
  profile: { user: User };
};

/** The key of a section's own navigator, through which the shell reaches that navigator's state. */
export type SectionNavKey = NavigationContainerRefWithCurrent<SectionParamList>;

/** One section of the signed-in shell. */
export class NavModel {
  constructor(
    /** The page at the root of the section's stack, created once with the shell. */
    readonly page: ReactElement,
    readonly navKey: SectionNavKey,
  ) {}
}
