import { invitationJson } from '../invitations/invitation_json.ts';
import type { InvitationStore } from '../invitations/invitation_store.ts';
import { shownOf, type Choices } from './contact_visibility.ts';
import type { SessionLog, SessionRecord } from '../auth/session_log.ts';
import type { Db } from '../db/open_database.ts';
import { duePaiementJson } from '../paiements/paiement_json.ts';
import type { PaiementStore } from '../paiements/paiement_store.ts';
import type {
  CausedJson,
  NotificationJson,
  NotificationStore,
  PushPreferences,
} from '../notifications/notification_store.ts';
import type { RecommandationStore } from '../recommandations/recommandation_store.ts';
import { DELETED_MEMBER_NAME } from './member_json.ts';
import type { MemberStore } from './member_store.ts';

/**
 * What the server holds about one member, for the member alone: their record (companies and
 * contract in it), what they wrote, the recommendations on both sides, their devices and their
 * sessions. Never a password hash, a token, a push token or a session id.
 */
export interface MemberExport {
  exported_at: string;
  member: Record<string, unknown>;
  confidentialite: Choices;
  invitations: Record<string, unknown>[];
  invitation_recue: Record<string, unknown>[];
  annonces: Record<string, unknown>[];
  commentaires: Record<string, unknown>[];
  /** Their replies to events: the announcement and when they said they come. */
  participations: Record<string, unknown>[];
  recommandations: { donnees: Record<string, unknown>[]; recues: Record<string, unknown>[] };
  devices: Record<string, unknown>[];
  sessions: SessionRecord[];
  /** Their dues, each paid one with its invoice as it was made out. */
  paiements: Record<string, unknown>[];
  /** What they were told, oldest first, and which kinds they let through to their devices. */
  notifications: NotificationJson[];
  notifications_causees: CausedJson[];
  notification_preferences: PushPreferences;
}

interface ExportedAnnonceRow {
  id: number;
  title: string;
  content: string;
  created_at: string;
  updated_at: string;
  starts_at: string | null;
  ends_at: string | null;
  lieu: string | null;
  places: number | null;
}

/** An announcement as the member wrote it, with the event it announces (null for a plain one). */
function exportedAnnonce(row: ExportedAnnonceRow): Record<string, unknown> {
  const { starts_at, ends_at, lieu, places, ...annonce } = row;
  return {
    ...annonce,
    evenement: starts_at === null ? null : { starts_at, ends_at, lieu, places },
  };
}

/** A member's account as a whole: the copy of their data, and its deletion. */
export class AccountStore {
  private readonly annoncesOf;
  private readonly commentairesOf;
  private readonly participationsOf;
  private readonly devicesOf;
  private readonly orphanedRecommandations;
  private readonly removeDevices;
  private readonly deleteAll;

  constructor(
    db: Db,
    private readonly members: MemberStore,
    private readonly recommandations: RecommandationStore,
    private readonly paiements: PaiementStore,
    private readonly notifications: NotificationStore,
    private readonly sessions: SessionLog,
    private readonly invitations: InvitationStore,
  ) {
    this.annoncesOf = db.prepare<[number], ExportedAnnonceRow>(`
      SELECT a.id, a.title, a.content, a.created_at, a.updated_at,
             e.starts_at, e.ends_at, e.lieu, e.places
      FROM annonces a LEFT JOIN evenements e ON e.annonce_id = a.id
      WHERE a.member_id = ? ORDER BY a.created_at, a.id`);
    this.commentairesOf = db.prepare<[number], Record<string, unknown>>(
      'SELECT id, annonce_id, content, created_at, updated_at FROM commentaires WHERE member_id = ? ORDER BY created_at, id',
    );
    this.participationsOf = db.prepare<[number], Record<string, unknown>>(
      'SELECT annonce_id, created_at FROM participations WHERE member_id = ? ORDER BY id',
    );
    this.devicesOf = db.prepare<
      [number],
      { created_at: string; updated_at: string; expires_at: number | null }
    >(
      'SELECT created_at, updated_at, expires_at FROM device_tokens WHERE member_id = ? ORDER BY created_at, token',
    );
    // A recommendation whose other side has already gone is seen by no one once this one goes.
    this.orphanedRecommandations = db.prepare<[{ member: number }]>(`
      DELETE FROM recommandations
      WHERE (giver_id = @member AND recipient_id IS NULL) OR (recipient_id = @member AND giver_id IS NULL)`);
    this.removeDevices = db.prepare<[number]>('DELETE FROM device_tokens WHERE member_id = ?');
    // Companies, contract, announcements (and every comment and event under them), comments,
    // replies to events, sessions, notifications and push choices go with the member's row
    // through their foreign keys; recommendations keep the other side. Invoices stay, ten years,
    // with the name and company they were made out to and nothing else of the member; dues not
    // paid go.
    this.deleteAll = db.transaction((memberId: number) => {
      this.orphanedRecommandations.run({ member: memberId });
      this.removeDevices.run(memberId);
      this.paiements.forgetUnpaid(memberId);
      this.notifications.unname(memberId, DELETED_MEMBER_NAME);
      this.members.remove(memberId);
    });
  }

  /** Undefined when there is no such member. */
  exportOf(memberId: number): MemberExport | undefined {
    const row = this.members.findById(memberId);
    if (!row) return undefined;
    const now = new Date();
    return {
      exported_at: now.toISOString(),
      member: this.members.ownJson(row),
      confidentialite: shownOf(row).choices,
      invitations: this.invitations.all(memberId).map((invitation) => invitationJson(invitation)),
      invitation_recue: [this.invitations.ofRegistered(memberId)].flatMap((invitation) =>
        invitation === undefined ? [] : [invitationJson(invitation)],
      ),
      annonces: this.annoncesOf.all(memberId).map(exportedAnnonce),
      commentaires: this.commentairesOf.all(memberId),
      participations: this.participationsOf.all(memberId),
      recommandations: {
        donnees: this.recommandations.all(memberId, 'donnees'),
        recues: this.recommandations.all(memberId, 'recues'),
      },
      devices: this.devicesOf.all(memberId).map((device) => ({
        registered_at: device.created_at,
        updated_at: device.updated_at,
        signed_in_until:
          device.expires_at === null ? null : new Date(device.expires_at * 1000).toISOString(),
      })),
      sessions: this.sessions.sessionsOf(memberId),
      paiements: this.paiements.everyOf(memberId).map((due) => duePaiementJson(due, now)),
      notifications: this.notifications.all(memberId),
      notifications_causees: this.notifications.causedBy(memberId),
      notification_preferences: this.notifications.pushPreferences(memberId),
    };
  }

  /** In one transaction: all of it goes, or nothing. */
  delete(memberId: number): void {
    this.deleteAll(memberId);
  }
}
