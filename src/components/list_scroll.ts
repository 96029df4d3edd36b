/** Web positions are fractional: a list this close to its maximum extent stands at its end. */
export const END_TOLERANCE_PX = 1;

/** What a scroll view tells about itself; every field is in layout pixels. */
export interface ScrollMeasure {
  offset: number;
  viewport: number;
  content: number;
}

/**
 * Follows a list's position and sizes, so the container can tell when the list stands at its
 * end (also when the content is shorter than the view) and when it is at its top.
 */
export class ListScroll {
  private offset = 0;
  private viewport: number | null = null;
  private content: number | null = null;

  /** A scroll event: tells whether the list now stands at its end. */
  scrolled(measure: ScrollMeasure): boolean {
    this.offset = measure.offset;
    this.viewport = measure.viewport;
    this.content = measure.content;
    return this.atEnd();
  }

  /** The view was laid out: tells whether a list measured in full now stands at its end. */
  laidOut(viewport: number): boolean {
    if (viewport === this.viewport) return false;
    this.viewport = viewport;
    return this.atEnd();
  }

  /** The content changed size: tells whether a list measured in full now stands at its end. */
  contentResized(content: number): boolean {
    if (content === this.content) return false;
    this.content = content;
    return this.atEnd();
  }

  atTop(): boolean {
    return this.offset <= 0;
  }

  private atEnd(): boolean {
    // A list or content measured with no height is not on screen (a section in the background,
    // the web measuring the content first): it has no end, or hiding the directory would load
    // its next page, which empties its stored first page.
    if (this.viewport === null || this.content === null) return false;
    if (this.viewport === 0 || this.content === 0) return false;
    const maxExtent = Math.max(0, this.content - this.viewport);
    return maxExtent - this.offset <= END_TOLERANCE_PX;
  }
}
