import type { JsonObject } from '../../utils/json';
import { JsonReader } from '../../utils/json_reader';
import type { DateTime } from '../../utils/parse_datetime';
import type { Commentaire } from '../commentaire/commentaire';
import { Evenement } from '../evenement/evenement';
import { User } from '../user/user';

export class Annonce {
  id: number | null = null;
  title: string | null = null;
  content: string | null = null;
  user: User | null = null;
  /** Not part of the server object: filled in once the comments have been fetched. */
  commentaires: Commentaire[] | null = null;
  createdAt: DateTime | null = null;
  updatedAt: DateTime | null = null;
  /**
   * The event it announces; null for a plain announcement, and for one read from the device,
   * whose stored form has no place for it.
   */
  evenement: Evenement | null = null;
  /**
   * Whether the signed-in member may delete it, as the server says. Not stored: what one member may
   * do is no one else's, and whoever signs in next on the device is shown the stored page.
   */
  canDelete = false;

  static fromJson(json: JsonObject): Annonce {
    const read = new JsonReader('Annonce', json);
    const annonce = new Annonce();
    annonce.id = read.integer('id') ?? 0;
    annonce.title = read.text('title') ?? '';
    annonce.content = read.text('content') ?? '';
    annonce.user = read.requiredRecord('user', User.fromJson);
    annonce.createdAt = read.requiredDateTime('created_at');
    annonce.updatedAt = read.requiredDateTime('updated_at');
    annonce.evenement = read.record('evenement', Evenement.fromJson);
    annonce.canDelete = read.boolean('can_delete') ?? false;
    return annonce;
  }
}
