import type { Db } from '../db/open_database.ts';
import type { MemberStore } from '../members/member_store.ts';
import { ROLES, roleId } from '../members/roles.ts';
import type { DemoData } from './demo_data.ts';
import { GENERATED_LAST_NAMES, GENERATED_MEN, GENERATED_WOMEN } from './generated_names.ts';
import { Prng } from './prng.ts';
import { seedStatements } from './seed_statements.ts';

const GENERATED_SEED = 20260101;
const DAY = 86_400_000;
/** The first generated members lead the network; everyone after them is a club member. */
const LEADERS = 20;

/** The e-mail of the generated member of that number, counted from 0. */
export function generatedEmail(index: number): string {
  return `membre.${index}@reseau.test`;
}

export interface GeneratedMembers {
  count: number;
  /** One hash for every generated member: hashing each password would take minutes at 100,000. */
  passwordHash: string;
  /** Ids of the clubs the members join. */
  clubIds: number[];
  /** The demo members whose details (function, sector, phone, companies…) the generated ones copy. */
  templates: DemoData['members'];
  /** The picture of the generated member of that number; by default, that of its template. */
  picture?: (index: number, template: string | null) => string | null;
  now: number;
}

/**
 * Adds members with first and last names drawn apart from a few hundred each, in one
 * transaction, the same ones every time: the server's benchmark and a large demo network are
 * filled alike. One member in 250 is a Dupont, so that that name has a few hundred answers.
 */
export function insertGeneratedMembers(
  db: Db,
  members: MemberStore,
  { count, passwordHash, clubIds, templates, picture, now }: GeneratedMembers,
): number[] {
  const prng = new Prng(GENERATED_SEED);
  const roles = ROLES.map((role) => roleId(db, role.name));
  const clubMember = roles[roles.length - 1];
  if (clubMember === undefined || templates.length === 0 || clubIds.length === 0) {
    throw new Error('generated members need roles, templates and clubs');
  }
  const { insertCompany } = seedStatements(db);
  const ids: number[] = [];
  db.transaction(() => {
    for (let i = 0; i < count; i += 1) {
      const { role, club, companies, contract, birthDate, ...template } = prng.pick(templates);
      const female = prng.next() < 0.5;
      const firstName = prng.pick(female ? GENERATED_WOMEN : GENERATED_MEN);
      const lastName = prng.int(0, 249) === 0 ? 'Dupont' : prng.pick(GENERATED_LAST_NAMES);
      const createdAt = new Date(now - prng.int(0, 3 * 365) * DAY).toISOString();
      const id = members.insert({
        ...template,
        email: generatedEmail(i),
        passwordHash,
        userName: `${firstName} ${lastName}`,
        gender: female ? 'Femme' : 'Homme',
        firstName,
        lastName,
        // The template's own words and accounts name the template's member.
        biography: null,
        linkedin: null,
        instagram: null,
        profilePicture: picture ? picture(i, template.profilePicture) : template.profilePicture,
        // A template may be a prospect of the demo, whose contract waits; a generated member
        // stands for a member of a grown network, who sees the others' details.
        isProspect: false,
        roleId: i < LEADERS ? prng.pick(roles.slice(0, -1)) : clubMember,
        clubId: prng.pick(clubIds),
        birthDate,
        createdAt,
        updatedAt: createdAt,
      });
      for (const company of companies) insertCompany.run({ ...company, memberId: id });
      ids.push(id);
    }
  })();
  return ids;
}
