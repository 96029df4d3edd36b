import type { JsonObject } from '../../utils/json';
import { JsonReader } from '../../utils/json_reader';
import type { DateTime } from '../../utils/parse_datetime';

/**
 * The event an announcement may carry, as the server tells the signed-in member about it: the
 * count and whether they come, and what they may do (reply while it is open).
 */
export class Evenement {
  constructor(
    readonly startsAt: DateTime,
    readonly endsAt: DateTime,
    readonly lieu: string,
    /** Null when any number may come. */
    readonly places: number | null,
    readonly participants: number,
    readonly participe: boolean,
    readonly complet: boolean,
    /** Replies are taken: it has not started. */
    readonly ouvert: boolean,
    readonly termine: boolean,
  ) {}

  static fromJson(json: JsonObject): Evenement {
    const read = new JsonReader('Evenement', json);
    return new Evenement(
      read.requiredDateTime('starts_at'),
      read.requiredDateTime('ends_at'),
      read.text('lieu') ?? '',
      read.integer('places'),
      read.integer('participants') ?? 0,
      read.boolean('participe') ?? false,
      read.boolean('complet') ?? false,
      read.boolean('ouvert') ?? false,
      read.boolean('termine') ?? false,
    );
  }

  /** The same event with the member's reply taken, before the server has answered. */
  withReply(vient: boolean): Evenement {
    if (vient === this.participe) return this;
    const participants = this.participants + (vient ? 1 : -1);
    return new Evenement(
      this.startsAt,
      this.endsAt,
      this.lieu,
      this.places,
      participants,
      vient,
      this.places !== null && participants >= this.places,
      this.ouvert,
      this.termine,
    );
  }
}
