import { Annonce } from './models/annonce/annonce';
import { AnnonceAdapter } from './models/annonce/annonce_adapter';
import { Club } from './models/club/club';
import { ClubAdapter } from './models/club/club_adapter';
import { CommentaireAdapter } from './models/commentaire/commentaire_adapter';
import { Company } from './models/company/company';
import { CompanyAdapter } from './models/company/company_adapter';
import { Contract } from './models/contract/contract';
import { ContractAdapter } from './models/contract/contract_adapter';
import { Role } from './models/role/role';
import { RoleAdapter } from './models/role/role_adapter';
import { User } from './models/user/user';
import { UserAdapter } from './models/user/user_adapter';
import { files } from './platform/files';
import type { Box, RecordKind } from './store/box';
import { Store } from './store/store';
import type { TypeAdapter } from './store/type_registry';

// The app's boxes: the store engine knows no record of the app, this module wires them to it.

/** The app's one record store, over the platform's files. */
export const appStore = new Store(files);

/** The six boxes, by name, with the kind of record each holds, in the order they are opened. */
const APP_BOXES = [
  ['userBox', User],
  ['clubBox', Club],
  ['contractBox', Contract],
  ['roleBox', Role],
  ['annonceBox', Annonce],
  ['companyBox', Company],
] as const satisfies readonly (readonly [string, RecordKind<unknown>])[];

function openBox<T>(name: string, kind: RecordKind<T>): () => Box<T> {
  return () => appStore.lookup(name, kind);
}

/** The open boxes of the app; each must have been opened by `openAppBoxes` first. */
export const userBox = openBox('userBox', User);
export const clubBox = openBox('clubBox', Club);
export const contractBox = openBox('contractBox', Contract);
export const roleBox = openBox('roleBox', Role);
export const annonceBox = openBox('annonceBox', Annonce);
export const companyBox = openBox('companyBox', Company);

/** Every record adapter of the app, in the order they are registered. */
export function appAdapters(): TypeAdapter<unknown>[] {
  return [
    new UserAdapter(),
    new RoleAdapter(),
    new ClubAdapter(),
    new ContractAdapter(),
    new AnnonceAdapter(),
    new CompanyAdapter(),
    // The announcement service stores each announcement with the comments it fetched for it, and
    // a value without an adapter cannot be written: without this one every write to annonceBox
    // would fail. Announcements stored without comments still read back with none.
    new CommentaireAdapter(),
  ];
}

/**
 * Points the store at the documents directory, registers the adapters and opens the six boxes, each
 * open finished before the next, since opening decodes every record stored in the box.
 */
export async function openAppBoxes(): Promise<void> {
  appStore.init(await files.documentsDirectory());
  // The store's own platform set-up resolves the same directory again; the files live directly in it.
  await appStore.initPlatform();
  for (const adapter of appAdapters()) appStore.registerAdapter(adapter);
  for (const [name, kind] of APP_BOXES) await appStore.open<unknown>(name, kind);
}
