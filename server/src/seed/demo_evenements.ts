export interface DemoEvenement {
  startsAt: string;
  endsAt: string;
  lieu: string;
  places: number | null;
  /** The members coming, as indexes into the members (the demo account is 0), each with the time of their reply. */
  replies: { member: number; at: string }[];
}

const DAY = 86_400_000;

interface Template {
  /** The announcement that carries it. */
  title: string;
  /** Days from the seeding to the event: negative for one that is over. */
  inDays: number;
  /** The weekday it falls on (0 is Sunday), if the announcement names one. */
  weekday?: number;
  /** Local times in Paris, as [hours, minutes]. */
  starts: [number, number];
  ends: [number, number];
  lieu: string;
  places: number | null;
  coming: number;
  demoComes: boolean;
}

// Upcoming and past ones; the workshop has one place left, the demo account comes to the talk.
const TEMPLATES: readonly Template[] = [
  {
    title: "Petit-déjeuner d'affaires à Lyon Confluence",
    inDays: 3,
    weekday: 4,
    starts: [7, 30],
    ends: [9, 30],
    lieu: 'Lyon Confluence',
    places: 30,
    coming: 6,
    demoComes: false,
  },
  {
    title: 'Atelier LinkedIn : soigner son profil',
    inDays: 9,
    starts: [14, 0],
    ends: [15, 30],
    lieu: 'Club de Lyon, salle Bellecour',
    places: 12,
    coming: 11,
    demoComes: false,
  },
  {
    title: 'Conférence : transmettre son entreprise',
    inDays: 20,
    starts: [18, 30],
    ends: [20, 30],
    lieu: 'Club de Nantes, 4 quai de la Fosse',
    places: null,
    coming: 8,
    demoComes: true,
  },
  {
    title: "Visite d'entreprise chez un transporteur bordelais",
    inDays: -12,
    weekday: 2,
    starts: [10, 0],
    ends: [12, 0],
    lieu: 'Plateforme logistique, Bruges',
    places: 20,
    coming: 14,
    demoComes: false,
  },
  {
    title: 'Afterwork de rentrée à Lille',
    inDays: -30,
    weekday: 4,
    starts: [18, 30],
    ends: [21, 30],
    lieu: 'Terrasse du club de Lille',
    places: null,
    coming: 9,
    demoComes: false,
  },
];

const parisClock = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Europe/Paris',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** The instant of a time of day in Paris, on the day (read in UTC) of `day`. */
function inParis(day: Date, [hours, minutes]: [number, number]): Date {
  const wanted = `${String(hours).padStart(2, '0')}:${String(minutes).padStart(2, '0')}`;
  for (const offset of [1, 2]) {
    const guess = Date.UTC(
      day.getUTCFullYear(),
      day.getUTCMonth(),
      day.getUTCDate(),
      hours - offset,
      minutes,
    );
    if (parisClock.format(guess) === wanted) return new Date(guess);
  }
  throw new Error(`${wanted} does not exist in Paris on ${day.toISOString()}`);
}

/** The day some days from now, moved on to the template's weekday when it names one. */
function eventDay(now: number, { inDays, weekday }: Template): Date {
  const day = new Date(now + inDays * DAY);
  const ahead = weekday === undefined ? 0 : (weekday - day.getUTCDay() + 7) % 7;
  return new Date(day.getTime() + ahead * DAY);
}

/**
 * The event of a demo announcement, when it is one: dated from the seeding, so that the upcoming
 * ones stay ahead, and the past ones after the announcement. Replies come between the
 * announcement and the earlier of now and the start.
 */
export function demoEvenement(
  title: string,
  createdAt: Date,
  now: Date,
  author: number,
  memberCount: number,
): DemoEvenement | null {
  const template = TEMPLATES.find((t) => t.title === title);
  if (!template) return null;
  let day = eventDay(now.getTime(), template);
  while (inParis(day, template.starts) <= createdAt) day = new Date(day.getTime() + 7 * DAY);
  const starts = inParis(day, template.starts);
  const ends = inParis(day, template.ends);
  const members = Array.from({ length: memberCount }, (_, k) => k).filter(
    (k) => k !== 0 && k !== author,
  );
  const coming = [
    ...(template.demoComes ? [0] : []),
    ...members.filter((_, k) => k % 3 === template.coming % 3),
  ].slice(0, template.coming);
  const last = Math.min(now.getTime(), starts.getTime());
  const step = (last - createdAt.getTime()) / (coming.length + 1);
  return {
    startsAt: starts.toISOString(),
    endsAt: ends.toISOString(),
    lieu: template.lieu,
    places: template.places,
    replies: coming.map((member, k) => ({
      member,
      at: new Date(Math.floor(createdAt.getTime() + (k + 1) * step)).toISOString(),
    })),
  };
}
