/*
 * Holds the fixed list of roles, writes it to the database and finds a role's id by its name. The
 * lookup relies on the rows being there, so ensureRoles has to run on a database before roleId
 * does.
 */
import type { Db } from '../db/open_database.ts';

export const CLUB_MEMBER_ROLE = 'Club Member';

/** The network's managers moderate: they may remove anyone's announcement or comment. */
export const MODERATOR_ROLE = 'VT Manager';

export const ROLES = [
  {
    name: MODERATOR_ROLE,
    description: 'Direction du réseau : anime l’ensemble des clubs et des régions',
  },
  {
    name: 'Regional Manager',
    description: 'Responsable régional : accompagne les clubs de sa région',
  },
  {
    name: 'Club Manager',
    description: 'Responsable de club : organise les rencontres et accueille les membres',
  },
  { name: CLUB_MEMBER_ROLE, description: 'Membre d’un club du réseau' },
] as const;

export type RoleName = (typeof ROLES)[number]['name'];

/** The roles exist in every database, seeded or not, since registration needs them. */
export function ensureRoles(db: Db, now: string): void {
  // A name already present keeps its row untouched, so running this again is harmless, but a
  // description edited in ROLES does not reach a database that has the role.
  const insert = db.prepare(
    'INSERT INTO roles (name, description, created_at, updated_at) VALUES (?, ?, ?, ?) ON CONFLICT (name) DO NOTHING',
  );
  for (const role of ROLES) insert.run(role.name, role.description, now, now);
}

export function roleId(db: Db, name: RoleName): number {
  const row = db.prepare<[string], { id: number }>('SELECT id FROM roles WHERE name = ?').get(name);
  if (!row) throw new Error(`role ${name} is missing`);
  return row.id;
}
