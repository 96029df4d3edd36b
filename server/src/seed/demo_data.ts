/*
 * Builds a complete demo network in memory, with clubs, members, companies, contracts and
 * announcements, without writing it anywhere. One seeded generator is passed through the builders,
 * and the clock draws from it too, so the order of the calls is part of the result: a draw added,
 * removed or moved shifts the values drawn after it. Fixed remainders of a member's index spread
 * roles, missing fields and second companies over the list. Records refer to each other by
 * position in the arrays, which therefore must not be reordered.
 */
import { avatarName } from '../images/ensure_avatars.ts';
import type { RoleName } from '../members/roles.ts';
import { foldText } from '../text/fold_text.ts';
import { companyNumbers } from './company_numbers.ts';
import { demoEvenement, type DemoEvenement } from './demo_evenements.ts';
import { demoPaiements, type DemoPaiement } from './demo_paiements.ts';
import { demoRecommandations, type DemoRecommandation } from './demo_recommandations.ts';
import {
  ANNONCES,
  BIOGRAPHIES,
  CLUBS,
  COMMENTAIRES,
  GENERIC_TITLES,
  LAST_NAMES,
  LEGAL_FORMS,
  MEN,
  SA_CAPITALS,
  SECTORS,
  SMALL_CAPITALS,
  WOMEN,
  type DemoClubTemplate,
  type DemoSector,
} from './demo_tables.ts';
import { Prng } from './prng.ts';

/**
 * Another seed gives other people, companies and dates throughout the generated part.
 */
export const DEMO_SEED = 20250305;
/**
 * Counts the fixed first person of the list but not the demo account, so the network has 49
 * members.
 */
export const GENERATED_MEMBERS = 48;

export interface DemoClub {
  name: string;
  city: string;
  address: string;
  lat: string;
  lng: string;
  createdAt: string;
}

export interface DemoCompany {
  name: string;
  commercialName: string;
  address: string;
  phone: string;
  codeApe: string;
  apeDescription: string;
  activitySector: string;
  legalForm: string;
  socialCapital: number;
  rcs: string;
  vatNumber: string;
  siret: string;
  createdAt: string;
}

/**
 * Before signing, both flags are false and the signature, start and end dates are null together.
 */
export interface DemoContract {
  filename: string;
  isSigned: boolean;
  isValid: boolean;
  membershipPrice: number;
  signedAt: string | null;
  requestedAt: string;
  startDate: string | null;
  endDate: string | null;
  createdAt: string;
}

/**
 * The optional texts may be null or an empty string, and the generated members contain both, so a
 * reader has to treat both as missing.
 */
export interface DemoMember {
  email: string;
  userName: string;
  gender: string;
  firstName: string;
  lastName: string;
  biography: string | null;
  activitySector: string;
  phone: string | null;
  function: string;
  profilePicture: string | null;
  linkedin: string | null;
  instagram: string | null;
  isProspect: boolean;
  role: RoleName;
  /** Index into the clubs. */
  club: number | null;
  birthDate: string;
  createdAt: string;
  updatedAt: string;
  companies: DemoCompany[];
  contract: DemoContract | null;
}

export interface DemoCommentaire {
  /** Index into the members. */
  author: number;
  content: string;
  createdAt: string;
}

/**
 * The author is an index into the members, as it is for a comment.
 */
export interface DemoAnnonce {
  author: number;
  title: string;
  content: string;
  createdAt: string;
  updatedAt: string;
  commentaires: DemoCommentaire[];
  evenement: DemoEvenement | null;
}

export interface DemoData {
  clubs: DemoClub[];
  /** The first member is the demo account. */
  members: DemoMember[];
  annonces: DemoAnnonce[];
  recommandations: DemoRecommandation[];
  paiements: DemoPaiement[];
}

const DAY = 86_400_000;

/**
 * Joins the runs of letters and digits left after folding: " ab -- cd " with "-" gives "ab-cd".
 * The filter drops the empty pieces that the ends of such a text would leave.
 */
function slug(value: string, separator: string): string {
  return foldText(value)
    .split(/[^a-z0-9]+/)
    .filter((word) => word !== '')
    .join(separator);
}

/**
 * Makes dates relative to a fixed now. It shares its generator with the builders, so asking for a
 * date also moves their sequence on.
 */
class DemoClock {
  constructor(
    private readonly now: number,
    private readonly prng: Prng,
  ) {}

  /** A moment of a working day, some whole days ago. */
  daysAgo(days: number): Date {
    const day = new Date(this.now - days * DAY);
    day.setUTCHours(
      this.prng.int(7, 18),
      this.prng.int(0, 59),
      this.prng.int(0, 59),
      this.prng.int(0, 999),
    );
    // From one day back the date lies on an earlier UTC day, whatever the hour, so this fallback
    // can only serve a day of 0. It then picks a moment between a minute and an hour before now,
    // at the cost of one more draw.
    return day.getTime() > this.now ? new Date(this.now - this.prng.int(60_000, 3_600_000)) : day;
  }

  /** A later moment, never past now. */
  after(start: Date, minMinutes: number, maxMinutes: number): Date {
    const at =
      start.getTime() + this.prng.int(minMinutes, maxMinutes) * 60_000 + this.prng.int(0, 59_999);
    // Capped one second before now, so several late moments in a row can come out equal.
    return new Date(Math.min(at, this.now - 1000));
  }
}

interface Person {
  firstName: string;
  lastName: string;
  female: boolean;
}

/**
 * The three tables are shuffled before the first person is made. The list is as long as
 * GENERATED_MEMBERS, and the person at position 0 becomes member 1.
 */
function people(prng: Prng): Person[] {
  const lastNames = prng.shuffled(LAST_NAMES);
  const women = prng.shuffled(WOMEN);
  const men = prng.shuffled(MEN);
  const list: Person[] = [{ firstName: 'Jean', lastName: 'Dupont', female: false }];
  for (let i = 1; i < GENERATED_MEMBERS; i += 1) {
    // Women and men alternate: i = 1 takes the first woman, 2 the second man, 3 the second woman.
    // From i = 44 the index wraps round to the start of the lists, and the last name, taken
    // further down its own list, keeps the pair different.
    const female = i % 2 === 1;
    const firstName = (female ? women : men)[Math.floor(i / 2) % 22] ?? 'Alex';
    list.push({ firstName, lastName: lastNames[i - 1] ?? 'Martin', female });
  }
  return list;
}

/** Generated members are numbered from 1: two network managers, four regional managers, one manager per club. */
function roleOf(index: number): RoleName {
  if (index <= 2) return 'VT Manager';
  if (index <= 6) return 'Regional Manager';
  if (index <= 11) return 'Club Manager';
  return 'Club Member';
}

/**
 * Uses the same bounds as roleOf and must change with it. Members 1 and 2 have no club, 3 to 6
 * take clubs 0 to 3, and 7 to 11 take clubs 0 to 4. The others are dealt out by remainder: with
 * five clubs, member 12 goes to club 2.
 */
function clubOf(index: number): number | null {
  if (index <= 2) return null;
  if (index <= 6) return index - 3;
  if (index <= 11) return index - 7;
  return index % CLUBS.length;
}

/**
 * Replaces {L} and the like by the value of that name: "Cabinet {L}" with L as "Martin" gives
 * "Cabinet Martin". A placeholder without a value stays as written.
 */
function fill(template: string, values: Record<string, string>): string {
  return template.replace(/\{(\w+)\}/g, (whole, key: string) => values[key] ?? whole);
}

/**
 * Draws two pairs whatever the style, so the style does not disturb the sequence. With 12 and 34,
 * the styles give "06 39 98 12 34", "+33 6 39 98 12 34", "06.39.98.12.34" and "0639981234".
 */
function mobile(prng: Prng, style: number): string {
  const pairs = [prng.int(10, 99), prng.int(10, 99)].map(String);
  switch (style % 4) {
    case 0:
      return `06 39 98 ${pairs.join(' ')}`;
    case 1:
      return `+33 6 39 98 ${pairs.join(' ')}`;
    case 2:
      return `06.39.98.${pairs.join('.')}`;
    default:
      return `063998${pairs.join('')}`;
  }
}

function company(
  prng: Prng,
  sector: DemoSector,
  person: Person,
  club: DemoClubTemplate,
  createdAt: Date,
): DemoCompany {
  const values = { L: person.lastName, C: club.city.city, F: person.firstName };
  // The fixed form for this sector skips a draw, so changing a company's sector can shift what
  // follows it.
  const legalForm = sector.sector === 'Droit' ? 'SELARL' : prng.pick(LEGAL_FORMS);
  const numbers = companyNumbers(prng, club.city.city);
  // The fields are evaluated from top to bottom and several of them draw, so moving one changes
  // the data.
  return {
    name: `${fill(prng.pick(sector.names), values)} ${legalForm}`,
    commercialName: fill(prng.pick(sector.brands), values),
    address: `${prng.int(1, 120)} ${prng.pick(club.city.streets)}, ${club.city.postcode} ${club.city.city}`,
    phone: `${club.city.landline} ${prng.int(10, 99)} ${prng.int(10, 99)}`,
    codeApe: sector.codeApe,
    apeDescription: sector.apeDescription,
    activitySector: sector.sector,
    legalForm,
    socialCapital: legalForm === 'SA' ? prng.pick(SA_CAPITALS) : prng.pick(SMALL_CAPITALS),
    rcs: numbers.rcs,
    vatNumber: numbers.vatNumber,
    siret: numbers.siret,
    createdAt: createdAt.toISOString(),
  };
}

/**
 * A contract is requested 2 to 10 days before the member joined, and that moment is also its
 * creation date. A prospect's contract stops there, while a member's is signed on joining and runs
 * for 365 days.
 */
function contract(
  prng: Prng,
  index: number,
  role: RoleName,
  prospect: boolean,
  joined: Date,
  now: number,
): DemoContract {
  const requestedAt = new Date(joined.getTime() - prng.int(2, 10) * DAY);
  const price = role === 'Club Member' ? prng.pick([990, 1200, 1450.5]) : 600;
  const filename = `contrat-adhesion-${String(index).padStart(4, '0')}.pdf`;
  if (prospect) {
    return {
      filename,
      isSigned: false,
      isValid: false,
      membershipPrice: price,
      signedAt: null,
      requestedAt: requestedAt.toISOString(),
      startDate: null,
      endDate: null,
      createdAt: requestedAt.toISOString(),
    };
  }
  const end = new Date(joined.getTime() + 365 * DAY);
  return {
    filename,
    isSigned: true,
    isValid: end.getTime() > now,
    membershipPrice: price,
    signedAt: joined.toISOString(),
    requestedAt: requestedAt.toISOString(),
    startDate: joined.toISOString(),
    endDate: end.toISOString(),
    createdAt: requestedAt.toISOString(),
  };
}

function birthDate(prng: Prng): string {
  // Days stop at 28 so that the date exists in every month, February included.
  return new Date(Date.UTC(prng.int(1962, 1996), prng.int(0, 11), prng.int(1, 28))).toISOString();
}

/**
 * The index decides the role, the club and which fields are missing, and the generator fills in
 * the rest. Some choices skip a draw, so a changed condition on one member also alters the members
 * after it.
 */
function generatedMember(
  prng: Prng,
  clock: DemoClock,
  now: number,
  index: number,
  person: Person,
): DemoMember {
  const role = roleOf(index);
  const clubIndex = clubOf(index);
  // Members without a club borrow the first one for their company's city, while their own club
  // stays null.
  const club = CLUBS[clubIndex ?? 0] ?? CLUBS[0];
  if (!club) throw new Error('no demo club');
  const sector = prng.pick(SECTORS);
  const joined = clock.daysAgo(prng.int(40, 900));
  const main = company(
    prng,
    sector,
    person,
    club,
    new Date(joined.getTime() - prng.int(300, 4000) * DAY),
  );
  const companies = [main];
  // Members 1, 5, 9 and so on get a second company, in a sector drawn anew. The first one stays
  // the main company and supplies the e-mail domain and the biography.
  if (index % 4 === 1) {
    companies.push(
      company(
        prng,
        prng.pick(SECTORS),
        person,
        club,
        new Date(joined.getTime() - prng.int(30, 900) * DAY),
      ),
    );
  }
  // A title is a pair of forms, the second of which is used for women further down.
  const title = prng.next() < 0.6 ? prng.pick(sector.titles) : prng.pick(GENERIC_TITLES);
  const first = slug(person.firstName, '-');
  const last = slug(person.lastName, '-');
  // Among the 48 this marks members 16, 23, 30, 37 and 44; 2 and 9 have the remainder too but are
  // managers.
  const prospect = role === 'Club Member' && index % 7 === 2;
  const values = {
    F: person.firstName,
    C: club.city.city,
    company: main.commercialName,
    year: String(new Date(main.createdAt).getUTCFullYear()),
  };
  // Where two conditions meet, the first wins: member 40 fits both phone rules and gets null, not
  // an empty string. Member 13 also has no phone, member 7 an empty one, and neither draws the two
  // pairs of a number.
  return {
    email: `${first}.${last}@${slug(main.commercialName, '-')}.test`,
    userName: index % 3 === 0 ? `${first}${last}` : `${first}.${last}`,
    gender: person.female ? 'Femme' : 'Homme',
    firstName: person.firstName,
    lastName: person.lastName,
    biography: index % 6 === 5 ? null : fill(prng.pick(BIOGRAPHIES), values),
    activitySector: sector.sector,
    phone: index % 9 === 4 ? null : index % 11 === 7 ? '' : mobile(prng, index),
    function: index % 10 === 6 ? '' : title[person.female ? 1 : 0],
    profilePicture:
      index % 8 === 3
        ? 'default.jpg'
        : index % 13 === 9
          ? null
          : index === 17
            ? ''
            : avatarName(index),
    linkedin:
      index % 2 === 0
        ? `https://www.linkedin.com/in/${first}-${last}-${prng.int(10, 99)}`
        : index % 5 === 3
          ? ''
          : null,
    instagram:
      index % 3 === 0
        ? `https://www.instagram.com/${slug(person.firstName, '')}_${slug(person.lastName, '')}`
        : index % 7 === 5
          ? ''
          : null,
    isProspect: prospect,
    role,
    club: clubIndex,
    birthDate: birthDate(prng),
    createdAt: joined.toISOString(),
    updatedAt: clock.after(joined, 60, 60 * 24 * 30).toISOString(),
    companies,
    contract: clubIndex === null ? null : contract(prng, index, role, prospect, joined, now),
  };
}

/**
 * The demo account has a fixed identity, and its companies and contract are generated first and
 * then partly overwritten. The overwritten draws still count in the sequence.
 */
function demoMember(prng: Prng, clock: DemoClock, now: number, email: string): DemoMember {
  const person = { firstName: 'Claire', lastName: 'Vasseur', female: true };
  const club = CLUBS[0];
  // Found by its label, so renaming that sector in the tables stops the build with the error
  // below.
  const sector = SECTORS.find((candidate) => candidate.sector === 'Conseil en gestion');
  if (!club || !sector) throw new Error('demo tables are incomplete');
  const joined = clock.daysAgo(200);
  const first = company(prng, sector, person, club, new Date(joined.getTime() - 2000 * DAY));
  const second = company(prng, sector, person, club, new Date(joined.getTime() - 200 * DAY));
  // The names, legal forms and capitals are replaced, while the address, phone and registration
  // numbers stay as generated.
  const companies = [
    {
      ...first,
      name: 'Vasseur Conseil SAS',
      commercialName: 'Boussole Conseil',
      legalForm: 'SAS',
      socialCapital: 10000,
    },
    {
      ...second,
      name: 'Vasseur Formation SASU',
      commercialName: 'Cap Compétences',
      legalForm: 'SASU',
      socialCapital: 1524.49,
    },
  ];
  // Having joined 200 days before now, the account always shows a valid contract, with about 165
  // days left.
  return {
    email,
    userName: 'claire.vasseur',
    gender: 'Femme',
    firstName: person.firstName,
    lastName: person.lastName,
    biography:
      'Consultante en stratégie depuis douze ans, Claire accompagne les dirigeants de PME lyonnaises dans leurs projets de croissance et de transmission.',
    activitySector: sector.sector,
    phone: '06 39 98 01 23',
    function: 'Consultante en stratégie',
    profilePicture: avatarName(0),
    linkedin: 'https://www.linkedin.com/in/claire-vasseur-conseil',
    instagram: 'https://www.instagram.com/claire.vasseur.conseil',
    isProspect: false,
    role: 'Club Member',
    club: 0,
    birthDate: '1986-09-14T00:00:00.000Z',
    createdAt: joined.toISOString(),
    updatedAt: clock.after(joined, 60, 600).toISOString(),
    companies,
    contract: { ...contract(prng, 0, 'Club Member', false, joined, now), membershipPrice: 1200 },
  };
}

function annonces(prng: Prng, clock: DemoClock, now: Date, memberCount: number): DemoAnnonce[] {
  // Each slot is six days wide with a jitter of up to four, giving 2 to 6, 8 to 12, 14 to 18 days
  // and so on, so no two announcements share a day. The shuffle means that their order in the
  // array is not their order in time.
  const ages = prng.shuffled(
    Array.from({ length: ANNONCES.length }, (_, k) => 2 + k * 6 + prng.int(0, 4)),
  );
  return ANNONCES.map((template, k) => {
    // The sixth announcement belongs to the demo account, which is member 0, so that account has
    // at least one of its own.
    const author = k === 5 ? 0 : prng.int(0, memberCount - 1);
    const createdAt = clock.daysAgo(ages[k] ?? k + 1);
    // The first announcement has six comments and the second none, so both extremes are present
    // whatever the seed.
    const count = k === 0 ? 6 : k === 1 ? 0 : prng.int(0, 6);
    let last = createdAt;
    const commentaires: DemoCommentaire[] = [];
    for (let c = 0; c < count; c += 1) {
      let commenter = prng.int(0, memberCount - 1);
      // Keeps authors from commenting on their own announcement. The remainder brings the last
      // member round to the first: with 49 members, 48 becomes 0.
      if (commenter === author) commenter = (commenter + 1) % memberCount;
      // Each comment is dated from the one before it, which keeps the list in order of time.
      last = clock.after(last, 20, 60 * 24);
      commentaires.push({
        author: commenter,
        content: prng.pick(COMMENTAIRES),
        createdAt: last.toISOString(),
      });
    }
    // Every fourth announcement, starting with the first, was edited 30 to 300 minutes after it
    // was posted; the others keep their creation date as the update date.
    return {
      author,
      title: template.title,
      content: template.content,
      createdAt: createdAt.toISOString(),
      updatedAt: (k % 4 === 0 ? clock.after(createdAt, 30, 300) : createdAt).toISOString(),
      commentaires,
      evenement: demoEvenement(template.title, createdAt, now, author, memberCount),
    };
  });
}

/** The demo network: the same people, companies and announcements every time, dated back from `now`. */
export function buildDemoData(now: Date, demoEmail: string): DemoData {
  // A new generator on each call keeps one build from depending on an earlier one.
  const prng = new Prng(DEMO_SEED);
  const clock = new DemoClock(now.getTime(), prng);
  // The first club dates from 1500 days back, the next from 1350, in steps of 150. These dates are
  // the first draws taken.
  const clubs = CLUBS.map((club, k) => ({
    name: club.name,
    city: club.city.city,
    address: club.address,
    lat: club.lat,
    lng: club.lng,
    createdAt: clock.daysAgo(1500 - k * 150).toISOString(),
  }));
  // The demo account goes in first, so it has index 0 and the people that follow are numbered from
  // 1, as roleOf and clubOf expect.
  const members = [demoMember(prng, clock, now.getTime(), demoEmail)];
  people(prng).forEach((person, k) =>
    members.push(generatedMember(prng, clock, now.getTime(), k + 1, person)),
  );
  // The announcements need the final member count to draw their authors, so the members have to be
  // complete by now.
  return {
    clubs,
    members,
    annonces: annonces(prng, clock, now, members.length),
    recommandations: demoRecommandations(now),
    paiements: demoPaiements(members, clubs, now),
  };
}
