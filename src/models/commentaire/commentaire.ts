import type { JsonObject } from '../../utils/json';
import { JsonReader } from '../../utils/json_reader';
import type { DateTime } from '../../utils/parse_datetime';
import { User } from '../user/user';

export class Commentaire {
  /** Kept so that its author can delete it; absent from comments the server sent without one. */
  id: number | null = null;
  content: string | null = null;
  user: User | null = null;
  createdAt: DateTime | null = null;
  /** Whether the signed-in member may delete it, as the server says; not stored, as for an announcement. */
  canDelete = false;

  /** `updated_at` is checked like everywhere else, then not kept. */
  static fromJson(json: JsonObject): Commentaire {
    const read = new JsonReader('Commentaire', json);
    const commentaire = new Commentaire();
    commentaire.id = read.integer('id');
    commentaire.content = read.text('content') ?? '';
    commentaire.user = read.requiredRecord('user', User.fromJson);
    commentaire.createdAt = read.requiredDateTime('created_at');
    read.requiredDateTime('updated_at');
    commentaire.canDelete = read.boolean('can_delete') ?? false;
    return commentaire;
  }
}
