/**
 * Lets a scrolled menu list mount at most one real cell a frame, outside its scroll handler. A fling's
 * end turns every outline on screen back into a cell at once; mounted together they would make one long
 * frame, so they come one a frame instead, the rows in sight first (from the top of the view down, then
 * those above it). Until the list is first scrolled the cells in sight mount at once, so the menu's
 * first screen is drawn whole; the rows the list keeps ready below it follow one a frame.
 */
export interface FrameClock {
  request: (callback: () => void) => void;
}

interface Waiting {
  index: number;
  mount: () => void;
}

const BROWSER_FRAMES: FrameClock = { request: (callback) => requestAnimationFrame(callback) };

export class MountPacer {
  private isScrolled = false;
  private isTickRequested = false;
  private scrollTop = 0;
  private readonly waiting: Waiting[] = [];

  constructor(
    /** The list's row height in px, to tell which waiting rows are in sight. */
    private readonly rowHeight: number,
    private readonly frames: FrameClock = BROWSER_FRAMES,
    /** How far down a row of the unscrolled list can be seen, in px: the window's height. */
    private readonly viewHeight: number = window.innerHeight,
  ) {}

  /** The list moved: from now on cells are paced. */
  onScroll(scrollTop: number): void {
    this.isScrolled = true;
    this.scrollTop = scrollTop;
  }

  /**
   * True: the cell of row `index` may mount now; false: it waits for `wait`. Once the list scrolls no
   * cell mounts in the list's own scroll handler, whose frame already lays out and paints what the
   * scroll brought in.
   */
  mayMountNow(index: number): boolean {
    return !this.isScrolled && index * this.rowHeight < this.viewHeight;
  }

  /** Calls `mount` on a later frame, its turn by how near its row is to sight; the result cancels. */
  wait(index: number, mount: () => void): () => void {
    const entry: Waiting = { index, mount };
    this.waiting.push(entry);
    this.requestTick();
    return () => {
      const at = this.waiting.indexOf(entry);
      if (at >= 0) this.waiting.splice(at, 1);
    };
  }

  private requestTick(): void {
    if (this.isTickRequested) return;
    this.isTickRequested = true;
    this.frames.request(() => this.tick());
  }

  /** One cell a frame: its state is set in the frame's callbacks, so it is drawn in a task of its own. */
  private tick(): void {
    this.isTickRequested = false;
    const next = this.nearest();
    if (next === null) return;
    this.waiting.splice(this.waiting.indexOf(next), 1);
    next.mount();
    if (this.waiting.length > 0) this.requestTick();
  }

  /** From the top of the view down first, then the rows above it, nearest first. */
  private nearest(): Waiting | null {
    let best: Waiting | null = null;
    let bestRank = Infinity;
    for (const entry of this.waiting) {
      const top = entry.index * this.rowHeight;
      const rank =
        top + this.rowHeight > this.scrollTop ? top - this.scrollTop : 1e9 + (this.scrollTop - top);
      if (rank < bestRank) {
        best = entry;
        bestRank = rank;
      }
    }
    return best;
  }
}
