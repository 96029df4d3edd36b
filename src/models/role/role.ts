/*
 * Carries a role between JSON and an object whose fields all start null. Reading replaces a null
 * id or text with 0 or '', while both dates are mandatory; writing passes id and texts on as they
 * stand and sends the dates through plainDate.
 */
import type { JsonObject } from '../../utils/json';
import { JsonReader } from '../../utils/json_reader';
import type { DateTime } from '../../utils/parse_datetime';
import { plainDate } from '../../utils/date_forms';

export class Role {
  roleId: number | null = null;
  roleName: string | null = null;
  roleDescription: string | null = null;
  createdAt: DateTime | null = null;
  updatedAt: DateTime | null = null;

  static fromJson(json: JsonObject): Role {
    const read = new JsonReader('Role', json);
    const role = new Role();
    role.roleId = read.integer('role_id') ?? 0;
    role.roleName = read.text('role_name') ?? '';
    role.roleDescription = read.text('role_description') ?? '';
    // No fallback here: a role without created_at fails as a type mismatch.
    role.createdAt = read.requiredDateTime('created_at');
    role.updatedAt = read.requiredDateTime('updated_at');
    return role;
  }

  toJson(): JsonObject {
    return {
      role_id: this.roleId,
      role_name: this.roleName,
      role_description: this.roleDescription,
      created_at: plainDate(this.createdAt),
      updated_at: plainDate(this.updatedAt),
    };
  }
}
