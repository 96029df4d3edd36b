import type { Db } from '../db/open_database.ts';
import { emailKey } from '../text/email_key.ts';
import type { MemberRow } from './member_rows.ts';

/**
 * Who may see which of a member's contact details. Everything that sends a member to another
 * member asks this one place, so the directory, a member's page, the participants of an event,
 * the authors of announcements and comments and the members of a recommendation never disagree.
 */

/** The details that reach a member outside the network's own pages, as the member JSON names them. */
export const CONTACT_DETAILS = ['user_email', 'phone', 'instagram', 'linkedin'] as const;

export type ContactDetail = (typeof CONTACT_DETAILS)[number];

export type VisibleDetails = Readonly<Record<ContactDetail, boolean>>;

export const ALL_DETAILS: VisibleDetails = {
  user_email: true,
  phone: true,
  instagram: true,
  linkedin: true,
};

export const NO_DETAILS: VisibleDetails = {
  user_email: false,
  phone: false,
  instagram: false,
  linkedin: false,
};

/** The signed-in member as the rule sees them, from their row as the sign-in check read it. */
export function contactViewer(row: MemberRow): Viewer {
  return {
    memberId: row.id,
    accountKey: emailKey(row.email),
    isProspect: row.is_prospect === 1,
    clubId: row.club_id,
  };
}

/** The member who asks: what the rule needs of them. */
export interface Viewer {
  memberId: number;
  /**
   * What the account's daily quotas count under: its e-mail, which outlives the account, so that
   * an account deleted and registered again finds its day as it left it.
   */
  accountKey: string;
  /** Their account waits for the network to take them in: a registration not yet validated. */
  isProspect: boolean;
  clubId: number | null;
}

/**
 * What a page of members depends on when it is written for many viewers at once: the viewer's
 * own id and partners aside, which {@link visibleDetails} applies member by member.
 */
export interface Audience {
  isProspect: boolean;
  clubId: number | null;
}

/** The member shown. */
export interface Shown {
  id: number;
  clubId: number | null;
}

/**
 * How the viewer stands to the member shown: the member themself, a partner of a recommendation
 * (either of them recommended the other), or anyone else.
 */
export type Relation = 'self' | 'partner' | 'other';

/**
 * Which details of `shown` the viewer is sent. A prospect sees none of anyone's but their own
 * and their partners': registration is open to anyone, and the details are the network's value.
 * A member sees every member's, whatever their membership's dates.
 */
export function visibleDetails(
  viewer: Audience,
  _shown: Shown,
  relation: Relation,
): VisibleDetails {
  if (relation !== 'other') return ALL_DETAILS;
  return viewer.isProspect ? NO_DETAILS : ALL_DETAILS;
}

/** Whether anything is withheld. */
export function withholdsAny(visible: VisibleDetails): boolean {
  return CONTACT_DETAILS.some((detail) => !visible[detail]);
}

/** The key under which what is written for an audience is kept: one per kind of viewer. */
export function audienceKey(audience: Audience): string {
  return audience.isProspect ? 'prospect' : 'member';
}

/**
 * A member's JSON as the viewer may see it: each withheld detail is null, exactly as an absent
 * one, so that every reader of a member keeps working and simply finds nothing to contact.
 */
export function withVisibleDetails(
  json: Record<string, unknown>,
  visible: VisibleDetails,
): Record<string, unknown> {
  if (!withholdsAny(visible)) return json;
  const seen = { ...json };
  for (const detail of CONTACT_DETAILS) if (!visible[detail]) seen[detail] = null;
  return seen;
}

/** How the viewer stands to each member shown; the members not told are `other`. */
export type RelationOf = (memberId: number) => Relation;

/**
 * What the rule reads from the database: the viewer, and which of the members shown are their
 * recommendation partners.
 */
export class ContactVisibility {
  private readonly viewerRow;
  private readonly partners;

  constructor(db: Db) {
    this.viewerRow = db.prepare<
      [number],
      { email_key: string; is_prospect: number; club_id: number | null }
    >('SELECT email_key, is_prospect, club_id FROM members WHERE id = ?');
    // Both sides through their own index: a member's recommendations given, and received.
    this.partners = db
      .prepare<[{ viewer: number; ids: string }], number>(
        `
        SELECT recipient_id FROM recommandations
        WHERE giver_id = @viewer AND recipient_id IN (SELECT value FROM json_each(@ids))
        UNION
        SELECT giver_id FROM recommandations
        WHERE recipient_id = @viewer AND giver_id IN (SELECT value FROM json_each(@ids))`,
      )
      .pluck();
  }

  /** The signed-in member as the rule sees them; a member gone since their token counts as a prospect. */
  viewer(memberId: number): Viewer {
    const row = this.viewerRow.get(memberId);
    return {
      memberId,
      accountKey: row?.email_key ?? `member:${memberId}`,
      isProspect: row === undefined || row.is_prospect === 1,
      clubId: row?.club_id ?? null,
    };
  }

  /** How the viewer stands to each of `ids`, read in one query. */
  relations(viewer: Viewer, ids: readonly number[]): RelationOf {
    const others = ids.filter((id) => id !== viewer.memberId);
    const partners =
      others.length === 0
        ? new Set<number>()
        : new Set(this.partners.all({ viewer: viewer.memberId, ids: JSON.stringify(others) }));
    return (id) => (id === viewer.memberId ? 'self' : partners.has(id) ? 'partner' : 'other');
  }

  /**
   * What the viewer is sent of each of `ids`. Partners are looked up only once something would be
   * withheld, in one query for them all: a member's reading of other members costs nothing more.
   */
  seeing(viewer: Viewer, ids: readonly number[]): Seeing {
    let relation: RelationOf | undefined;
    return (shown) => {
      const asAnyone = visibleDetails(viewer, shown, 'other');
      if (!withholdsAny(asAnyone)) return asAnyone;
      relation ??= this.relations(viewer, ids);
      return visibleDetails(viewer, shown, relation(shown.id));
    };
  }

  /**
   * Among members written for the viewer's audience, with details withheld from `withheld`, the
   * ones the viewer may see more of: themself and their partners. Empty in the common case, where
   * nothing was withheld, without a query.
   */
  seenCloser(viewer: Viewer, withheld: readonly number[]): number[] {
    if (withheld.length === 0) return [];
    const relation = this.relations(viewer, withheld);
    return withheld.filter((id) => relation(id) !== 'other');
  }
}

/** Which details of each member shown are sent. */
export type Seeing = (shown: Shown) => VisibleDetails;

/** For a page written once for every viewer of an audience. */
export function seenByAudience(audience: Audience): Seeing {
  return (shown) => visibleDetails(audience, shown, 'other');
}
