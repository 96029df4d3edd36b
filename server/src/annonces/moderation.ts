import { contactViewer, type Viewer as ContactViewer } from '../members/contact_visibility.ts';
import type { MemberRow } from '../members/member_rows.ts';
import { MODERATOR_ROLE } from '../members/roles.ts';

/** The signed-in member as the deletion rule and the rule of contact details see them. */
export interface Viewer extends ContactViewer {
  moderates: boolean;
}

export function viewerOf(member: MemberRow): Viewer {
  return { ...contactViewer(member), moderates: member.role_name === MODERATOR_ROLE };
}

/**
 * Who may delete an announcement or a comment: its author, and a moderator whoever wrote it. The
 * answers carry the outcome with each record, so that no client keeps a copy of the rule.
 */
export function mayDelete(viewer: Viewer, authorId: number): boolean {
  return viewer.moderates || viewer.memberId === authorId;
}
