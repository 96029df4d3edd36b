import type { KeyObject } from 'node:crypto';
import type { AnnonceStore } from './annonces/annonce_store.ts';
import type { EvenementStore } from './annonces/evenement_store.ts';
import type { EndedSessions } from './auth/ended_sessions.ts';
import type { LoginThrottle } from './auth/login_throttle.ts';
import type { SessionLog } from './auth/session_log.ts';
import type { DeviceStore } from './devices/device_store.ts';
import type { DailyQuota } from './http/daily_quota.ts';
import type { InvitationStore } from './invitations/invitation_store.ts';
import type { MemberQuotas } from './http/rate_limit.ts';
import type { Documents } from './documents/documents.ts';
import type { AccountStore } from './members/account_store.ts';
import type { ContactVisibility } from './members/contact_visibility.ts';
import type { DirectoryPages } from './members/search_pool.ts';
import type { MemberStore } from './members/member_store.ts';
import type { NotificationStore } from './notifications/notification_store.ts';
import type { PaiementStore } from './paiements/paiement_store.ts';
import type { RecommandationStore } from './recommandations/recommandation_store.ts';
import type { Settings } from './settings.ts';

/** What the routes share: the settings, the signing secret and the stores over the one database. */
export interface AppContext {
  settings: Settings;
  /** A key object made once, so that checking a token does not import the key again. */
  secret: KeyObject;
  members: MemberStore;
  /** The directory's pages, searched or not, on threads of their own when there are. */
  directory: DirectoryPages;
  /** Members sent today to each account and to each client address, by every route alike. */
  memberQuotas: MemberQuotas;
  /** Registrations today from each client address. */
  registrations: DailyQuota;
  invitations: InvitationStore;
  /** Invitations made today by each member. */
  invitationQuota: DailyQuota;
  /** Who sees which contact details of whom. */
  visibility: ContactVisibility;
  annonces: AnnonceStore;
  evenements: EvenementStore;
  devices: DeviceStore;
  recommandations: RecommandationStore;
  /** What happened that concerns each member, told in the transaction of what happened. */
  notifications: NotificationStore;
  /** Members' dues and the invoices of the paid ones. */
  paiements: PaiementStore;
  sessions: EndedSessions;
  sessionLog: SessionLog;
  accounts: AccountStore;
  /**
   * Failed password checks per account, shared by sign-in and account deletion: a password is
   * guessed no faster through one than through the other.
   */
  loginThrottle: LoginThrottle;
  /** The PDFs the server makes, off its thread, kept and limited per account. */
  documents: Documents;
  picturesDir: string;
  /** New registrations join with this role. */
  clubMemberRoleId: number;
}
