import type { User } from '../../models/user/user';
import { useUserProvider } from '../../providers/shared_objects';
import { OtherProfileScreen } from './other_profile_screen';
import { OwnProfileScreen } from './own_profile_screen';

/**
 * A member's profile: the own profile when the member given is the signed-in one (the e-mails
 * are the only test), else that member's. Both draw the same header; the own one always shows
 * the current user, also when opened from a directory card that carried an older copy.
 */
export function ProfileScreen({ user }: { user: User }) {
  const current = useUserProvider().user;
  return current.userEmail === user.userEmail ? (
    <OwnProfileScreen />
  ) : (
    <OtherProfileScreen member={user} />
  );
}
