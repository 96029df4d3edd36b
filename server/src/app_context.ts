import type { AnnonceStore } from './annonces/annonce_store.ts';
import type { EndedSessions } from './auth/ended_sessions.ts';
import type { DeviceStore } from './devices/device_store.ts';
import type { MemberStore } from './members/member_store.ts';
import type { Settings } from './settings.ts';

/** What the routes share: the settings, the signing secret and the stores over the one database. */
export interface AppContext {
  settings: Settings;
  secret: Uint8Array;
  members: MemberStore;
  annonces: AnnonceStore;
  devices: DeviceStore;
  sessions: EndedSessions;
  picturesDir: string;
  /** New registrations join with this role. */
  clubMemberRoleId: number;
}
