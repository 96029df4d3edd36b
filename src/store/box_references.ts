import type { BoxKey } from './box_key';

/** Keys of records held in another box, stored by reference rather than by value. */
export class BoxReferences {
  constructor(
    readonly boxName: string,
    readonly keys: readonly BoxKey[],
  ) {}
}
