import type { ImageSourcePropType } from 'react-native';

import { env } from '../config/env';

/**
 * The picture of members without one of their own. It ships with the app, so it shows offline and
 * no third-party site learns who is looking at the directory.
 */
export const DEFAULT_AVATAR: ImageSourcePropType = require('../../assets/icons/default_avatar.png');

/** The server's marker for a member who never chose a picture. */
const DEFAULT_PICTURE_NAME = 'default.jpg';

/**
 * The address of a member's own picture: the name inside the configured pictures folder,
 * untouched; null for a missing, empty or "default.jpg" name, which gets the default avatar.
 */
export function avatarUrl(profilePicture: string | null | undefined): string | null {
  if (!profilePicture || profilePicture === DEFAULT_PICTURE_NAME) return null;
  const host = env('CLOUDFRONT_URL') ?? 'null';
  const folder = env('VT_AWS_BUCKET_IMAGE_PATH') ?? 'null';
  return `${host}/${folder}/${profilePicture}`;
}

/** What an avatar circle draws for a member's picture name. */
export function avatarSource(profilePicture: string | null | undefined): ImageSourcePropType {
  const url = avatarUrl(profilePicture);
  return url === null ? DEFAULT_AVATAR : { uri: url };
}
