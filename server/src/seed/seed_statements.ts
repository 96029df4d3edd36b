/*
 * Prepares the inserts once per call, so that a caller can run each of them for many rows without
 * compiling the SQL again. The tables must already exist, because SQLite checks their names when a
 * statement is prepared. The club insert is wrapped in a function that answers the new id; the
 * others are bare statements whose caller calls run and reads the row id if it needs one.
 */
import type { Db } from '../db/open_database.ts';
import type { DemoClub } from './demo_data.ts';

/** The inserts that fill a network: the demo seeding and the server benchmark's copy share them. */
export function seedStatements(db: Db) {
  // Values bind by position, so their order must follow the column list; the creation date is
  // passed twice to fill both dates.
  const insertClubRow = db.prepare(
    'INSERT INTO clubs (name, city, address, lat, lng, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  return {
    /** Inserts a club and answers its id. */
    insertClub: (club: DemoClub): number =>
      Number(
        insertClubRow.run(
          club.name,
          club.city,
          club.address,
          club.lat,
          club.lng,
          club.createdAt,
          club.createdAt,
        ).lastInsertRowid,
      ),
    insertCompany: db.prepare(`
      INSERT INTO companies (member_id, name, commercial_name, address, phone, code_ape, ape_description, activity_sector,
        legal_form, social_capital, rcs, vat_number, siret, created_at, updated_at)
      VALUES (@memberId, @name, @commercialName, @address, @phone, @codeApe, @apeDescription, @activitySector,
        @legalForm, @socialCapital, @rcs, @vatNumber, @siret, @createdAt, @createdAt)`),
    insertContract: db.prepare(`
      INSERT INTO contracts (member_id, club_id, filename, file_url, is_signed, is_valid, membership_price, signed_at,
        requested_at, start_date, end_date, created_at, updated_at)
      VALUES (@memberId, @clubId, @filename, '', @isSigned, @isValid, @membershipPrice, @signedAt,
        @requestedAt, @startDate, @endDate, @createdAt, @updatedAt)`),
    insertAnnonce: db.prepare(
      'INSERT INTO annonces (member_id, title, content, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
    ),
    insertEvenement: db.prepare(
      'INSERT INTO evenements (annonce_id, starts_at, ends_at, lieu, places) VALUES (@annonceId, @startsAt, @endsAt, @lieu, @places)',
    ),
    insertParticipation: db.prepare(
      'INSERT INTO participations (annonce_id, member_id, created_at) VALUES (?, ?, ?)',
    ),
    insertCommentaire: db.prepare(
      'INSERT INTO commentaires (annonce_id, member_id, content, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
    ),
  };
}
