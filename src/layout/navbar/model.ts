import type { ComponentType } from 'react';

import type { SectionName } from '../../navigation/types';

/** One section of the signed-in shell. */
export class NavModel {
  constructor(
    /** The route of the section in the shell's navigator, which holds the section's own stack. */
    readonly name: SectionName,
    /** The page at the root of the section's stack, placed once with the shell. */
    readonly page: ComponentType,
    /** The address of the section's root page, without the leading "/". */
    readonly path: string,
  ) {}
}
