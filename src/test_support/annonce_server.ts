import { annonceBox, userBox } from '../app_boxes';
import { takeLogLines } from '../platform/logs';
import { setUpDeviceBoxes } from './device_boxes';
import { type LocalServer, startLocalServer } from './local_server';
import { signInDevice } from './sign_in';

// A scripted server of announcements and members for the services and the lists: a real HTTP
// server on 127.0.0.1 that answers from a script each test may replace, and the signed-in device
// that talks to it (configuration, stored sign-in, the app's boxes in a temporary documents
// directory).

export interface Reply {
  status: number;
  body: string;
  headers?: Record<string, string>;
}

/**
 * What the scripted server answers for one request; unknown paths answer 404. A promise holds the
 * answer back until it settles.
 */
export type Script = (
  url: string,
  method: string,
) => Reply | undefined | Promise<Reply | undefined>;

export const ok = (data: unknown): Reply => ({
  status: 200,
  body: JSON.stringify({ status: 'success', message: 'ok', data }),
});

export const refusal = (message: string): Reply => ({
  status: 200,
  body: JSON.stringify({ status: 'error', message }),
});

function memberJson(id: number) {
  return { id, user_name: `member${id}`, user_email: `m${id}@club.test`, phone: '06 12' };
}

export function annonceJson(id: number) {
  return {
    id,
    title: `Annonce ${id}`,
    content: `Texte ${id}`,
    user: memberJson(100 + id),
    created_at: '2025-03-05T14:07:09.120Z',
    updated_at: '2025-03-05T14:07:09.120Z',
  };
}

export function commentJson(id: number) {
  return {
    id,
    content: `Commentaire ${id}`,
    user: memberJson(200 + id),
    created_at: '2025-03-06T10:00:00.000Z',
    updated_at: '2025-03-06T10:00:00.000Z',
  };
}

/** The directory's roles: two network managers, both on page 2, and a club manager per page. */
function roleOf(id: number): string {
  if (id === 20 || id === 24) return 'VT Manager';
  if (id === 14 || id === 3 || id === 7) return 'Club Manager';
  return 'Club Member';
}

/** The directory's clubs: members are dealt to them in turn. */
export const DIRECTORY_CLUBS = [
  { club_id: 7, club_name: 'Club Lyon', club_city: 'Lyon' },
  { club_id: 9, club_name: 'Club Nantes', club_city: 'Nantes' },
];
const clubOf = (id: number) => DIRECTORY_CLUBS[id % 2]!;
/** Members whose id ends in 4 are in energy, the others in retail. */
const secteurOf = (id: number) => (id % 10 === 4 ? 'Énergie' : 'Commerce');

/** Member n of the directory: "Membre" and a last name of "Nom" and n. */
export function directoryMemberJson(id: number) {
  return {
    id,
    user_email: `membre${id}@club.test`,
    first_name: 'Membre',
    last_name: `Nom${id}`,
    phone: '06 39 98 13 34',
    activity_sector: secteurOf(id),
    role: {
      role_id: 1,
      role_name: roleOf(id),
      created_at: '2025-01-01T00:00:00.000Z',
      updated_at: '2025-01-01T00:00:00.000Z',
    },
  };
}

/** Twenty-five members, in the server's order (by last name: Nom1, Nom10, Nom11...). */
const DIRECTORY = Array.from({ length: 25 }, (_, i) => i + 1).sort((a, b) =>
  `Nom${a}`.localeCompare(`Nom${b}`),
);

const formDecoded = (text: string) => decodeURIComponent(text.replace(/\+/g, ' '));

/** A page of the directory, searched on last names and narrowed by role, club and sector. */
function directoryPage(url: string): Reply | undefined {
  const match =
    /^\/admin\/users\?page=(-?\d+)&per_page=(\d+)&query(?:=([^&]*))?((?:&\w+=[^&]*)*)$/.exec(url);
  if (!match) return undefined;
  const page = Number(match[1]);
  const perPage = Number(match[2]);
  const query = formDecoded(match[3] ?? '').toLowerCase();
  const filters = new Map(
    (match[4] ?? '')
      .split('&')
      .filter(Boolean)
      .map((pair) => pair.split('=').map(formDecoded) as [string, string]),
  );
  const role = filters.get('role');
  const club = filters.get('club');
  const secteur = filters.get('secteur');
  const found = DIRECTORY.filter(
    (id) =>
      `nom${id}`.includes(query) &&
      (role === undefined || roleOf(id) === role) &&
      (club === undefined || String(clubOf(id).club_id) === club) &&
      (secteur === undefined || secteurOf(id) === secteur),
  );
  const data = found.slice((page - 1) * perPage, page * perPage).map(directoryMemberJson);
  return ok({ total: found.length, page, per_page: perPage, data });
}

/** The directory's clubs and sectors, with their members counted. */
function filterEntries(url: string): Reply | undefined {
  if (url.split('?')[0] === '/admin/clubs') {
    return ok(
      DIRECTORY_CLUBS.map((club) => ({
        ...club,
        members: DIRECTORY.filter((id) => clubOf(id) === club).length,
      })),
    );
  }
  if (url.split('?')[0] === '/admin/secteurs') {
    return ok(
      ['Commerce', 'Énergie'].map((secteur) => ({
        secteur,
        members: DIRECTORY.filter((id) => secteurOf(id) === secteur).length,
      })),
    );
  }
  return undefined;
}

/**
 * Thirty announcements, newest (highest id) first; announcement n has n mod 3 comments. And the
 * directory's twenty-five members, searched on their last names, with its clubs and sectors.
 */
export function networkScript(url: string): Reply | undefined {
  const members = directoryPage(url) ?? filterEntries(url);
  if (members) return members;
  const list = /^\/admin\/annonces\?page=(-?\d+)&per_page=(\d+)$/.exec(url);
  if (list) {
    const page = Number(list[1]);
    const perPage = Number(list[2]);
    const ids = Array.from({ length: 30 }, (_, i) => 30 - i).slice(
      (page - 1) * perPage,
      page * perPage,
    );
    return ok({ total: 30, page, per_page: perPage, pages: 3, data: ids.map(annonceJson) });
  }
  const one = /^\/admin\/annonce\/(\d+)$/.exec(url);
  if (one) return ok(annonceJson(Number(one[1])));
  const comments = /^\/admin\/commentaires\/(\d+)$/.exec(url);
  if (comments) {
    const id = Number(comments[1]);
    return ok(Array.from({ length: id % 3 }, (_, i) => commentJson(id * 10 + i)));
  }
  return undefined;
}

export interface AnnonceServer {
  origin: string;
  /** Every request received, oldest first; tests empty it as they go. */
  requests: { method: string; url: string; authorization: string | undefined; body: string }[];
  /** What the server answers from now on. */
  script: Script;
}

/**
 * Registers the hooks of a test file: the server, and before each test the network script, a
 * signed-in device pointed at the server, an empty annonceBox, no recorded request or log line.
 */
export function setUpAnnonceServer(): AnnonceServer {
  const network: AnnonceServer = { origin: '', requests: [], script: networkScript };
  let server: LocalServer;

  beforeAll(async () => {
    server = await startLocalServer(async ({ method, url, headers, body }) => {
      network.requests.push({ method, url, authorization: headers.authorization, body });
      return (
        (await network.script(url, method)) ?? {
          status: 404,
          body: '{"status":"error","message":"none"}',
        }
      );
    });
    network.origin = server.origin;
  });
  setUpDeviceBoxes('annonce-server');

  afterAll(() => server.close());

  beforeEach(async () => {
    network.script = networkScript;
    await signInDevice(network.origin);
    await annonceBox().clear();
    await userBox().clear();
    network.requests.length = 0;
    takeLogLines();
  });

  return network;
}

/** Store writes run behind the service's answer: once they are done, the box holds these ids. */
export async function boxIdsSettle(expected: number[]): Promise<void> {
  await annonceBox().flush();
  expect(annonceBox().values.map((annonce) => annonce.id)).toEqual(expected);
}
