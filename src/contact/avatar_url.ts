import { env } from '../config/env';

/** Where members without a picture of their own get the generic person icon from. */
export const DEFAULT_AVATAR_URL = 'https://cdn-icons-png.flaticon.com/512/3135/3135715.png';

/** The server's marker for a member who never chose a picture. */
const DEFAULT_PICTURE_NAME = 'default.jpg';

/**
 * The address of a member's picture: the default avatar for a missing, empty or "default.jpg"
 * name, otherwise the name inside the configured pictures folder, untouched.
 */
export function avatarUrl(profilePicture: string | null | undefined): string {
  if (!profilePicture || profilePicture === DEFAULT_PICTURE_NAME) return DEFAULT_AVATAR_URL;
  const host = env('CLOUDFRONT_URL') ?? 'null';
  const folder = env('VT_AWS_BUCKET_IMAGE_PATH') ?? 'null';
  return `${host}/${folder}/${profilePicture}`;
}
