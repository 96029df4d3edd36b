/*
 * Turns demo data, where members and clubs are named by their index in an array, into rows linked
 * by database id. Clubs go in first, then members with their companies and contracts, and the ids
 * gathered on the way resolve the indexes in the announcements, recommendations and dues that
 * follow. Passwords are hashed before the transaction opens, because its callback is synchronous
 * and can't await.
 */
import { hashPassword } from '../auth/passwords.ts';
import type { Db } from '../db/open_database.ts';
import type { MemberStore } from '../members/member_store.ts';
import type { PaiementStore } from '../paiements/paiement_store.ts';
import { roleId } from '../members/roles.ts';
import type { DemoData } from './demo_data.ts';
import { insertGeneratedMembers } from './generated_members.ts';
import { insertDemoPaiements } from './demo_paiements.ts';
import { insertDemoRecommandations } from './demo_recommandations.ts';
import { seedStatements } from './seed_statements.ts';

/**
 * Writes the demo network in one transaction; every demo member gets the same password, each with
 * its own salt. Past the demo's own members, up to `memberCount` are generated, who share one
 * hash of it.
 */
export async function seedDatabase(
  db: Db,
  members: MemberStore,
  paiements: PaiementStore,
  data: DemoData,
  password: string,
  memberCount = data.members.length,
): Promise<void> {
  const hashes = await Promise.all(data.members.map(() => hashPassword(password)));
  // Zero or negative when memberCount doesn't exceed the demo's own members: nobody is generated
  // then, and the demo members are all still written. With 40 of them and a memberCount of 300,
  // 260 are generated.
  const generated = memberCount - data.members.length;
  const sharedHash = generated > 0 ? await hashPassword(password) : '';
  const {
    insertClub,
    insertCompany,
    insertContract,
    insertAnnonce,
    insertEvenement,
    insertParticipation,
    insertCommentaire,
  } = seedStatements(db);

  db.transaction(() => {
    const contractIds = new Map<number, number>();
    const clubIds = data.clubs.map(insertClub);
    // A member without a club and an index outside the clubs both give null, unlike memberId
    // below, which throws.
    const clubId = (index: number | null) => (index === null ? null : (clubIds[index] ?? null));
    const memberIds = data.members.map((member, k) => {
      // Role and club are replaced by ids, while companies and contract go to their own tables;
      // only the remaining fields pass straight to the insert.
      const { role, club, companies, contract, ...fields } = member;
      const id = members.insert({
        ...fields,
        passwordHash: hashes[k] ?? '',
        roleId: roleId(db, role),
        clubId: clubId(club),
      });
      for (const company of companies) insertCompany.run({ ...company, memberId: id });
      if (contract) {
        // The flags are written as 1 or 0, and a contract not yet signed takes its creation time
        // as its last update.
        const written = insertContract.run({
          ...contract,
          memberId: id,
          clubId: clubId(club),
          isSigned: contract.isSigned ? 1 : 0,
          isValid: contract.isValid ? 1 : 0,
          updatedAt: contract.signedAt ?? contract.createdAt,
        });
        // Keyed by the member's index, not its id, because the dues look contracts up by index.
        contractIds.set(k, Number(written.lastInsertRowid));
      }
      return id;
    });
    // Generated members don't join memberIds, so the announcements, replies and dues below can
    // only belong to demo members. A demo of one member leaves no template, and
    // insertGeneratedMembers then throws.
    if (generated > 0) {
      insertGeneratedMembers(db, members, {
        count: generated,
        passwordHash: sharedHash,
        clubIds,
        // The demo account's own details stay its own.
        templates: data.members.slice(1),
        now: Date.now(),
      });
    }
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
      // The event is stored under its announcement's id, and so is each reply, which is why the
      // replies are split off from the event's own fields.
      if (annonce.evenement) {
        const { replies, ...evenement } = annonce.evenement;
        insertEvenement.run({ ...evenement, annonceId });
        for (const { member, at } of replies)
          insertParticipation.run(annonceId, memberId(member), at);
      }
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
    insertDemoRecommandations(db, data.recommandations, memberId);
    // Comes after the members, since it needs both their ids and the filled contractIds; a member
    // without a contract gives null.
    insertDemoPaiements(
      paiements,
      data.paiements,
      memberId,
      (index) => contractIds.get(index) ?? null,
    );
  })();
}
