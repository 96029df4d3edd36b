import { hashPassword } from '../auth/passwords.ts';
import type { Db } from '../db/open_database.ts';
import type { MemberStore } from '../members/member_store.ts';
import { roleId } from '../members/roles.ts';
import type { DemoData } from './demo_data.ts';

/** Writes the demo network in one transaction; every demo member gets the same password, each with its own salt. */
export async function seedDatabase(
  db: Db,
  members: MemberStore,
  data: DemoData,
  password: string,
): Promise<void> {
  const hashes = await Promise.all(data.members.map(() => hashPassword(password)));
  const insertClub = db.prepare(
    'INSERT INTO clubs (name, city, address, lat, lng, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const insertCompany = db.prepare(`
    INSERT INTO companies (member_id, name, commercial_name, address, phone, code_ape, ape_description, activity_sector,
      legal_form, social_capital, rcs, vat_number, siret, created_at, updated_at)
    VALUES (@memberId, @name, @commercialName, @address, @phone, @codeApe, @apeDescription, @activitySector,
      @legalForm, @socialCapital, @rcs, @vatNumber, @siret, @createdAt, @createdAt)`);
  const insertContract = db.prepare(`
    INSERT INTO contracts (member_id, club_id, filename, file_url, is_signed, is_valid, membership_price, signed_at,
      requested_at, start_date, end_date, created_at, updated_at)
    VALUES (@memberId, @clubId, @filename, '', @isSigned, @isValid, @membershipPrice, @signedAt,
      @requestedAt, @startDate, @endDate, @createdAt, @updatedAt)`);
  const insertAnnonce = db.prepare(
    'INSERT INTO annonces (member_id, title, content, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
  );
  const insertCommentaire = db.prepare(
    'INSERT INTO commentaires (annonce_id, member_id, content, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
  );

  db.transaction(() => {
    const clubIds = data.clubs.map((club) =>
      Number(
        insertClub.run(
          club.name,
          club.city,
          club.address,
          club.lat,
          club.lng,
          club.createdAt,
          club.createdAt,
        ).lastInsertRowid,
      ),
    );
    const clubId = (index: number | null) => (index === null ? null : (clubIds[index] ?? null));
    const memberIds = data.members.map((member, k) => {
      const { role, club, companies, contract, ...fields } = member;
      const id = members.insert({
        ...fields,
        passwordHash: hashes[k] ?? '',
        roleId: roleId(db, role),
        clubId: clubId(club),
      });
      for (const company of companies) insertCompany.run({ ...company, memberId: id });
      if (contract) {
        insertContract.run({
          ...contract,
          memberId: id,
          clubId: clubId(club),
          isSigned: contract.isSigned ? 1 : 0,
          isValid: contract.isValid ? 1 : 0,
          updatedAt: contract.signedAt ?? contract.createdAt,
        });
      }
      return id;
    });
    const memberId = (index: number) => {
      const id = memberIds[index];
      if (id === undefined) throw new Error(`demo member ${index} is missing`);
      return id;
    };
    for (const annonce of data.annonces) {
      const annonceId = Number(
        insertAnnonce.run(
          memberId(annonce.author),
          annonce.title,
          annonce.content,
          annonce.createdAt,
          annonce.updatedAt,
        ).lastInsertRowid,
      );
      for (const commentaire of annonce.commentaires) {
        insertCommentaire.run(
          annonceId,
          memberId(commentaire.author),
          commentaire.content,
          commentaire.createdAt,
          commentaire.createdAt,
        );
      }
    }
  })();
}
