/** The address prefixes under which the platform hands the app its own links. */
export type GetLinkPrefixes = () => string[];
