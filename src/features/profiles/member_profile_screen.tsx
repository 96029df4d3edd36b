import type { ReactElement } from 'react';

import { RecordPage } from '../../components/record_page';
import type { User } from '../../models/user/user';
import { useUserProvider } from '../../providers/shared_objects';
import { UserService } from '../../services/user_service';
import type { RecordSource } from '../../state/record_load';
import { ProfileScreen } from './profile_screen';
import { MEMBER_NOT_FOUND_TEXT, MEMBER_TITLE } from './texts';

export const FETCH_MEMBER_ERROR = 'Error fetching user: ';

const members: RecordSource<User> = {
  fetch: (id) => new UserService().getUserById(id),
  logPrefix: FETCH_MEMBER_ERROR,
  notFoundText: MEMBER_NOT_FOUND_TEXT,
};

/**
 * A page about the member of the id it was given, loaded from the server each time it is opened or
 * retried; until then the page shows its title over the load, or what went wrong.
 */
export function MemberPage({
  id,
  title,
  children,
}: {
  id: string;
  title: string;
  children: (user: User) => ReactElement;
}) {
  return (
    <RecordPage id={id} source={members} title={title}>
      {(user) => children(user)}
    </RecordPage>
  );
}

/**
 * The profile of the member whose id the page was given. The signed-in member's own id shows the
 * own profile, from the current user; anyone else is loaded from the server, never taken from a
 * copy (a directory card's, a stored page's) whose age nobody knows.
 */
export function MemberProfileScreen({ id }: { id: string }) {
  const { user } = useUserProvider();
  if (user.id !== null && String(user.id) === id) return <ProfileScreen user={user} />;
  return (
    <MemberPage id={id} title={MEMBER_TITLE}>
      {(member) => <ProfileScreen user={member} />}
    </MemberPage>
  );
}
