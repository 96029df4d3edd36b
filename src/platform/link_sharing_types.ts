/** How a link left the app: the platform's share sheet took it, or it went to the clipboard. */
export type SharedBy = 'shared' | 'copied' | 'failed';

/** The app's own links, made and handed on. */
export interface LinkSharing {
  /**
   * The address of the app's page at `path` (`register?invitation=…`), as others open it. A phone
   * makes it under `publicAddress`, the web app's public address, when there is one (a visitor
   * without the app cannot open the app's own scheme); the web app is always at its own origin.
   */
  appLink(path: string, publicAddress?: string): string;
  /** Hands the link on: the share sheet on a phone, the clipboard in a browser. */
  share(url: string): Promise<SharedBy>;
}
