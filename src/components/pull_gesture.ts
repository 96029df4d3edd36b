/** How far a pointer must travel down from the list's top before letting go reloads it. */
export const PULL_THRESHOLD_PX = 64;

/**
 * A pull-down gesture over a list, for the web, where the browser has none of its own: it starts
 * only while the list is at its top, and ends in a reload when let go past the threshold.
 */
export class PullGesture {
  private startY: number | null = null;
  private distance = 0;

  /** A pointer went down at `y`. */
  start(y: number, listAtTop: boolean): void {
    this.startY = listAtTop ? y : null;
    this.distance = 0;
  }

  /** The pointer moved to `y`: returns how far the list is pulled (0 when it is not). */
  move(y: number, listAtTop: boolean): number {
    if (this.startY === null) return 0;
    if (!listAtTop) {
      this.cancel();
      return 0;
    }
    this.distance = Math.max(0, y - this.startY);
    return this.distance;
  }

  /** The pointer was let go: tells whether the pull asks for a reload. */
  end(): boolean {
    const pulled = this.startY !== null && this.distance >= PULL_THRESHOLD_PX;
    this.cancel();
    return pulled;
  }

  /** The pointer left or was taken over: the pull ends without a reload. */
  cancel(): void {
    this.startY = null;
    this.distance = 0;
  }
}
