import type { ReactElement } from 'react';

import type { SectionNavKey } from '../../navigation/types';

/** One section of the signed-in shell. */
export class NavModel {
  constructor(
    /** The page at the root of the section's stack, created once with the shell. */
    readonly page: ReactElement,
    readonly navKey: SectionNavKey,
  ) {}
}
