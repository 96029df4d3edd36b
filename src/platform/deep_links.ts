/*
 * Answers with one fixed prefix, without consulting a linking library.
 */
import type { GetLinkPrefixes } from './deep_links_types';

export const getLinkPrefixes: GetLinkPrefixes = () => ['veltrane://'];
