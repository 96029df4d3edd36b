/** The device's clipboard, which the member pastes from into another application (their bank's). */
export interface Clipboard {
  /** Puts the text on the clipboard; answers whether it is there. */
  copy(text: string): Promise<boolean>;
}
