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
 * What a page of members depends on when it is written for many viewers at once: whether they
 * are prospects. A page is written for a viewer of no club; what a viewer may see more of than
 * that (themself, their partners, the members of their club) is told by {@link Withheld}.
 */
export interface Audience {
  isProspect: boolean;
}

/** Who a member lets see one of their details. */
export const REACHES = ['tous', 'club', 'personne'] as const;

export type Reach = (typeof REACHES)[number];

/** A member's choices, detail by detail; a member who chose nothing lets every member see all. */
export type Choices = Readonly<Record<ContactDetail, Reach>>;

export const DEFAULT_CHOICES: Choices = {
  user_email: 'tous',
  phone: 'tous',
  instagram: 'tous',
  linkedin: 'tous',
};

/** The member shown. */
export interface Shown {
  id: number;
  clubId: number | null;
  choices: Choices;
}

/** The member of a row as the rule sees them. */
export function shownOf(row: MemberRow): Shown {
  const reach = (value: string | null): Reach => REACHES.find((known) => known === value) ?? 'tous';
  return {
    id: row.id,
    clubId: row.club_id,
    choices: {
      user_email: reach(row.privacy_user_email),
      phone: reach(row.privacy_phone),
      instagram: reach(row.privacy_instagram),
      linkedin: reach(row.privacy_linkedin),
    },
  };
}

/**
 * How the viewer stands to the member shown: the member themself, a partner of a recommendation
 * (either of them recommended the other), or anyone else.
 */
export type Relation = 'self' | 'partner' | 'other';

/** What the rule needs of the viewer. */
interface Seer {
  isProspect: boolean;
  clubId?: number | null;
}

/** The details that a recommendation shows each of its two members of the other, whatever they chose. */
const PARTNERS_SEE: readonly ContactDetail[] = ['user_email', 'phone'];

/**
 * Which details of `shown` the viewer is sent:
 * - the member themself sees all of their own;
 * - a prospect sees nothing of anyone else's but their partners': registration is open to
 *   anyone, and the details are the network's value;
 * - otherwise each detail as the member chose: every member ('tous', the default), the members
 *   of their club ('club'), or nobody ('personne'), whatever anyone's membership dates;
 * - but the two members of a recommendation see each other's e-mail and phone whatever they chose,
 *   which is what they accepted by recommending or being recommended.
 */
export function visibleDetails(viewer: Seer, shown: Shown, relation: Relation): VisibleDetails {
  if (relation === 'self') return ALL_DETAILS;
  if (viewer.isProspect && relation === 'other') return NO_DETAILS;
  const sameClub =
    viewer.clubId !== undefined && viewer.clubId !== null && viewer.clubId === shown.clubId;
  const sees = (detail: ContactDetail): boolean => {
    if (relation === 'partner' && PARTNERS_SEE.includes(detail)) return true;
    const reach = shown.choices[detail];
    return reach === 'tous' || (reach === 'club' && sameClub);
  };
  return {
    user_email: sees('user_email'),
    phone: sees('phone'),
    instagram: sees('instagram'),
    linkedin: sees('linkedin'),
  };
}

/** Whether anything is withheld. */
export function withholdsAny(visible: VisibleDetails): boolean {
  return CONTACT_DETAILS.some((detail) => !visible[detail]);
}

function seesMore(than: VisibleDetails, closer: VisibleDetails): boolean {
  return CONTACT_DETAILS.some((detail) => closer[detail] && !than[detail]);
}

/** The key under which what is written for an audience is kept: one per kind of viewer. */
export function audienceKey(audience: Audience): string {
  return audience.isProspect ? 'prospect' : 'member';
}

/**
 * A member some of whose details an audience was not sent, and who may be sent more of them:
 * themself, a partner, a member of their club.
 */
export interface Withheld {
  id: number;
  clubId: number | null;
  /** A member of their club would see more. */
  club: boolean;
  /** A partner would see more. */
  partner: boolean;
}

/** What the audience was not sent of `shown`, or undefined when it was sent all. */
export function withheldFrom(audience: Audience, shown: Shown): Withheld | undefined {
  const visible = visibleDetails(audience, shown, 'other');
  if (!withholdsAny(visible)) return undefined;
  const clubmate = { isProspect: audience.isProspect, clubId: shown.clubId };
  return {
    id: shown.id,
    clubId: shown.clubId,
    club: seesMore(visible, visibleDetails(clubmate, shown, 'other')),
    partner: seesMore(visible, visibleDetails(audience, shown, 'partner')),
  };
}

/**
 * A member's JSON as the viewer may see it: each withheld detail is null, exactly as an absent
 * one, so that every reader of a member keeps working and simply finds nothing to contact; and
 * `details_masques` names them, whether the member has them or not, so that a page does not tell
 * the viewer the member has none. A member sent whole goes as before, without it.
 */
export function withVisibleDetails(
  json: Record<string, unknown>,
  visible: VisibleDetails,
): Record<string, unknown> {
  const withheld = CONTACT_DETAILS.filter((detail) => !visible[detail]);
  if (withheld.length === 0) return json;
  const seen: Record<string, unknown> = { ...json, details_masques: withheld };
  for (const detail of withheld) seen[detail] = null;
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
   * Among members written for the viewer's audience, with details withheld, the ones this viewer
   * may see more of: themself, the members of their club who chose it, and their partners. Empty
   * in the common case, where nothing was withheld, without a query; partners are looked up only
   * among those a partner would see more of.
   */
  seenCloser(viewer: Viewer, withheld: readonly Withheld[]): number[] {
    const closer = withheld.filter(
      (member) =>
        member.id === viewer.memberId ||
        (member.club && viewer.clubId !== null && member.clubId === viewer.clubId),
    );
    const others = withheld.filter((member) => member.partner && !closer.includes(member));
    if (others.length === 0) return closer.map((member) => member.id);
    const relation = this.relations(
      viewer,
      others.map((member) => member.id),
    );
    const partners = others.filter((member) => relation(member.id) === 'partner');
    return [...closer, ...partners].map((member) => member.id);
  }
}

/** Which details of each member shown are sent. */
export type Seeing = (shown: Shown) => VisibleDetails;

/** For a page written once for every viewer of an audience. */
export function seenByAudience(audience: Audience): Seeing {
  return (shown) => visibleDetails(audience, shown, 'other');
}

/** The audience a viewer reads pages with. */
export function audienceOf(viewer: Viewer): Audience {
  return { isProspect: viewer.isProspect };
}
