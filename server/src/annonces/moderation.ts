import type { MemberRow } from '../members/member_rows.ts';
import { MODERATOR_ROLE } from '../members/roles.ts';

/** The signed-in member as the deletion rule sees them. */
export interface Viewer {
  memberId: number;
  moderates: boolean;
}

export function viewerOf(member: MemberRow): Viewer {
  return { memberId: member.id, moderates: member.role_name === MODERATOR_ROLE };
}

/**
 * Who may delete an announcement or a comment: its author, and a moderator whoever wrote it. The
 * answers carry the outcome with each record, so that no client keeps a copy of the rule.
 */
export function mayDelete(viewer: Viewer, authorId: number): boolean {
  return viewer.moderates || viewer.memberId === authorId;
}
