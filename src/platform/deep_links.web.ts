import type { GetLinkPrefixes } from './deep_links_types';

// In the browser the router reads the page's own address; there is no prefix to strip.
export const getLinkPrefixes: GetLinkPrefixes = () => [];
