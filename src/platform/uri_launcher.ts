import type { UriLauncher } from './uri_launcher_types';

export type LaunchWay = 'default' | 'external';

/** A launcher that tests script and inspect: it records what was opened and how. */
class FakeUriLauncher implements UriLauncher {
  /** What `canOpen` answers; a platform bridge may answer something that is not a boolean. */
  canOpenAnswer: unknown = true;
  /** What both ways of opening answer. */
  openAnswer = true;
  /** When set, `canOpen` raises it. */
  canOpenFailure: Error | null = null;
  readonly canOpenAsked: string[] = [];
  readonly opened: { uri: string; way: LaunchWay }[] = [];

  async canOpen(uri: string): Promise<boolean> {
    this.canOpenAsked.push(uri);
    if (this.canOpenFailure) throw this.canOpenFailure;
    return this.canOpenAnswer as boolean;
  }

  async open(uri: string): Promise<boolean> {
    this.opened.push({ uri, way: 'default' });
    return this.openAnswer;
  }

  async openExternal(uri: string): Promise<boolean> {
    this.opened.push({ uri, way: 'external' });
    return this.openAnswer;
  }

  reset(): void {
    this.canOpenAnswer = true;
    this.openAnswer = true;
    this.canOpenFailure = null;
    this.canOpenAsked.length = 0;
    this.opened.length = 0;
  }
}

export const fakeUriLauncher = new FakeUriLauncher();

export const uriLauncher: UriLauncher = fakeUriLauncher;
