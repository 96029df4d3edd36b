import type { Clipboard } from './clipboard_types';

/** Keeps what was copied, for tests; `copyAnswer` is what a copy answers. */
class FakeClipboard implements Clipboard {
  copyAnswer = true;
  readonly copied: string[] = [];

  async copy(text: string): Promise<boolean> {
    if (this.copyAnswer) this.copied.push(text);
    return this.copyAnswer;
  }

  reset(): void {
    this.copyAnswer = true;
    this.copied.length = 0;
  }
}

export const fakeClipboard = new FakeClipboard();

export const clipboard: Clipboard = fakeClipboard;
