/**
 * Invoice documents once built, by due: an invoice never changes once issued, so a member who
 * downloads it again is sent the same bytes without building them again. The least recently
 * asked go first past `max`.
 */
export class FactureCache {
  private readonly built = new Map<number, Promise<Buffer>>();

  constructor(private readonly max: number) {}

  /** The document of the due, built by `build` only when it is not kept; a failed build is not kept. */
  get(id: number, build: () => Promise<Buffer>): Promise<Buffer> {
    const kept = this.built.get(id);
    if (kept) {
      this.built.delete(id);
      this.built.set(id, kept);
      return kept;
    }
    const building = build();
    this.built.set(id, building);
    building.catch(() => this.built.delete(id));
    while (this.built.size > this.max) {
      const oldest = this.built.keys().next().value;
      if (oldest === undefined) break;
      this.built.delete(oldest);
    }
    return building;
  }
}
