/** How a link left the app: the platform's share sheet took it, or it went to the clipboard. */
export type SharedBy = 'shared' | 'copied' | 'failed';

/** The app's own links, made and handed on. */
export interface LinkSharing {
  /** The address of the app's page at `path` (`register?invitation=…`), as others open it. */
  appLink(path: string): string;
  /** Hands the link on: the share sheet on a phone, the clipboard in a browser. */
  share(url: string): Promise<SharedBy>;
}
