import { createURL } from 'expo-linking';

import type { GetLinkPrefixes } from './deep_links_types';

/** The scheme declared in app.json. */
const APP_SCHEME = 'veltrane://';

// createURL gives the address the running build answers to (a development build's own one
// included); the plain scheme covers links written by hand or by the server.
export const getLinkPrefixes: GetLinkPrefixes = () => [...new Set([createURL('/'), APP_SCHEME])];
