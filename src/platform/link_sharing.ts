import type { LinkSharing, SharedBy } from './link_sharing_types';

/** Keeps what was shared, for tests; `answer` is how each share goes. */
class FakeLinkSharing implements LinkSharing {
  answer: SharedBy = 'copied';
  readonly shared: string[] = [];

  /** As a phone makes them. */
  appLink(path: string, publicAddress?: string): string {
    return publicAddress === undefined ? `veltrane://${path}` : `${publicAddress}/${path}`;
  }

  async share(url: string): Promise<SharedBy> {
    this.shared.push(url);
    return this.answer;
  }

  reset(): void {
    this.answer = 'copied';
    this.shared.length = 0;
  }
}

export const fakeLinkSharing = new FakeLinkSharing();

export const linkSharing: LinkSharing = fakeLinkSharing;
