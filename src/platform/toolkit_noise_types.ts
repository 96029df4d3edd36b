/** Console messages of the UI toolkit that tell the member's browser nothing it could act on. */
export interface ToolkitNoise {
  /** From now on, those messages are dropped; every other message goes through unchanged. */
  quiet(): void;
}
