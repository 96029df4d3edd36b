import type { Static } from 'typebox';
import type { Db } from '../db/open_database.ts';
import type { Seeing } from '../members/contact_visibility.ts';
import type { ListedMembers, MemberStore } from '../members/member_store.ts';
import type { EVENEMENT } from './annonce_schemas.ts';
import type { NewEvenement } from './evenement_rules.ts';

interface EvenementRow {
  annonce_id: number;
  starts_at: string;
  ends_at: string;
  lieu: string;
  places: number | null;
  participants: number;
  participe: 0 | 1;
}

/** An event as the signed-in member sees it, with what they may do with it. */
export type EvenementJson = Static<typeof EVENEMENT>;

/** Why a reply was not taken: the announcement is unknown or plain, the event started or is full. */
export type RefusedReply = 'introuvable' | 'sans_evenement' | 'commence' | 'complet';

export interface ParticipantPage extends ListedMembers {
  total: number;
}

/** The events that announcements carry, and the members' replies to them. */
export class EvenementStore {
  private readonly insertRow;
  private readonly byIds;
  private readonly annonceExists;
  private readonly join;
  private readonly leave;
  private readonly participantIds;

  constructor(
    private readonly db: Db,
    private readonly members: MemberStore,
  ) {
    this.insertRow = db.prepare<[number, string, string, string, number | null]>(
      'INSERT INTO evenements (annonce_id, starts_at, ends_at, lieu, places) VALUES (?, ?, ?, ?, ?)',
    );
    this.byIds = db.prepare<[{ ids: string; viewer: number }], EvenementRow>(`
      SELECT e.*, EXISTS (
        SELECT 1 FROM participations p WHERE p.annonce_id = e.annonce_id AND p.member_id = @viewer
      ) AS participe
      FROM evenements e WHERE e.annonce_id IN (SELECT value FROM json_each(@ids))`);
    this.annonceExists = db
      .prepare<[number], number>('SELECT 1 FROM annonces WHERE id = ?')
      .pluck();
    // The place is taken in the statement that checks it is free, so that two members asking for
    // the last one at once cannot both get it, whichever process serves them.
    this.join = db.prepare<[{ annonce: number; member: number; now: string }]>(`
      INSERT INTO participations (annonce_id, member_id, created_at)
      SELECT annonce_id, @member, @now FROM evenements
      WHERE annonce_id = @annonce AND (places IS NULL OR participants < places)
      ON CONFLICT (annonce_id, member_id) DO NOTHING`);
    this.leave = db.prepare<[number, number]>(
      'DELETE FROM participations WHERE annonce_id = ? AND member_id = ?',
    );
    this.participantIds = db
      .prepare<[number, number, number], number>(
        'SELECT member_id FROM participations WHERE annonce_id = ? ORDER BY id LIMIT ? OFFSET ?',
      )
      .pluck();
  }

  /** Gives the announcement its event; called in the transaction that writes the announcement. */
  insert(annonceId: number, evenement: NewEvenement): void {
    const { startsAt, endsAt, lieu, places } = evenement;
    this.insertRow.run(annonceId, startsAt, endsAt, lieu, places);
  }

  /** The events of those of the announcements that carry one, as the viewer sees them. */
  ofAnnonces(annonceIds: number[], viewerId: number): Map<number, EvenementJson> {
    const now = Date.now();
    const rows = this.byIds.all({ ids: JSON.stringify(annonceIds), viewer: viewerId });
    return new Map(rows.map((row) => [row.annonce_id, evenementJson(row, now)]));
  }

  private missing(annonceId: number): 'introuvable' | 'sans_evenement' {
    return this.annonceExists.get(annonceId) === undefined ? 'introuvable' : 'sans_evenement';
  }

  private of(annonceId: number, viewerId: number): EvenementJson | undefined {
    return this.ofAnnonces([annonceId], viewerId).get(annonceId);
  }

  /**
   * The member's reply, counted once whatever they sent before; answered with the event as it now
   * stands. Replies close when the event starts; a full event takes no one more. `changed` runs
   * in the reply's transaction when the reply changes what the member had said.
   */
  reply(
    annonceId: number,
    memberId: number,
    vient: boolean,
    changed: () => void = () => {},
  ): EvenementJson | RefusedReply {
    return this.db
      .transaction((): EvenementJson | RefusedReply => {
        const before = this.of(annonceId, memberId);
        if (!before) return this.missing(annonceId);
        if (!before.ouvert) return 'commence';
        if (vient && !before.participe) {
          const taken = this.join.run({
            annonce: annonceId,
            member: memberId,
            now: new Date().toISOString(),
          });
          if (taken.changes === 0) return 'complet';
          changed();
        } else if (!vient && before.participe) {
          this.leave.run(annonceId, memberId);
          changed();
        }
        return this.of(annonceId, memberId) ?? 'introuvable';
      })
      .immediate();
  }

  /** The members coming, in reply order, as `seeing` those of a page tells. */
  participants(
    annonceId: number,
    page: number,
    perPage: number,
    seeing: (ids: number[]) => Seeing,
  ): ParticipantPage | 'introuvable' | 'sans_evenement' {
    const evenement = this.of(annonceId, 0);
    if (!evenement) return this.missing(annonceId);
    const ids = this.participantIds.all(annonceId, perPage, (page - 1) * perPage);
    return { total: evenement.participants, ...this.members.listed(ids, seeing(ids)) };
  }
}

function evenementJson(row: EvenementRow, now: number): EvenementJson {
  return {
    starts_at: row.starts_at,
    ends_at: row.ends_at,
    lieu: row.lieu,
    places: row.places,
    participants: row.participants,
    participe: row.participe === 1,
    complet: row.places !== null && row.participants >= row.places,
    ouvert: now < Date.parse(row.starts_at),
    termine: now >= Date.parse(row.ends_at),
  };
}
