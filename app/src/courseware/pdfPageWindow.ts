// Which pages of a long PDF hold a picture: the pages near the visible area are drawn strictly
// one after another, nearest first; a drawn page that has moved far away gives its picture back.
// Two distances (near to draw, kept to hold) keep a page at the edge from being drawn over and over.

export interface PageWindowActions {
  draw(pageNum: number): Promise<void>;
  release(pageNum: number): void;
  /** A drawing failed; nothing more is drawn. */
  fail(error: unknown): void;
  /** How far the page is from the visible area now; the nearest is drawn first. */
  distance(pageNum: number): number;
}

export interface PageWindow {
  /** The page came within (or left) the distance at which it is drawn. */
  setNear(pageNum: number, near: boolean): void;
  /** The page came within (or left) the distance at which a drawn page keeps its picture. */
  setKept(pageNum: number, kept: boolean): void;
  /** Ends the window and gives back every picture. */
  stop(): void;
}

export function createPageWindow(actions: PageWindowActions): PageWindow {
  const near = new Set<number>();
  const kept = new Set<number>();
  const drawn = new Set<number>();
  let drawing: number | null = null;
  let stopped = false;

  const releaseIfFar = (pageNum: number) => {
    if (!drawn.has(pageNum) || near.has(pageNum) || kept.has(pageNum)) return;
    drawn.delete(pageNum);
    actions.release(pageNum);
  };

  const nextPage = (): number | null => {
    let best: number | null = null;
    let bestDistance = Infinity;
    for (const pageNum of near) {
      if (drawn.has(pageNum)) continue;
      const distance = actions.distance(pageNum);
      if (distance < bestDistance || (distance === bestDistance && best !== null && pageNum < best)) {
        best = pageNum;
        bestDistance = distance;
      }
    }
    return best;
  };

  const pump = async () => {
    if (drawing !== null) return;
    for (let pageNum = nextPage(); pageNum !== null && !stopped; pageNum = nextPage()) {
      drawing = pageNum;
      try {
        await actions.draw(pageNum);
      } catch (error) {
        drawing = null;
        if (stopped) return;
        stopped = true;
        actions.fail(error);
        return;
      }
      drawing = null;
      drawn.add(pageNum);
      if (stopped) {
        drawn.delete(pageNum);
        actions.release(pageNum);
        return;
      }
      releaseIfFar(pageNum);
    }
  };

  return {
    setNear(pageNum, isNear) {
      if (stopped) return;
      if (isNear) near.add(pageNum);
      else near.delete(pageNum);
      if (isNear) void pump();
      else if (drawing !== pageNum) releaseIfFar(pageNum);
    },
    setKept(pageNum, isKept) {
      if (stopped) return;
      if (isKept) kept.add(pageNum);
      else kept.delete(pageNum);
      if (!isKept && drawing !== pageNum) releaseIfFar(pageNum);
    },
    stop() {
      if (stopped) return;
      stopped = true;
      for (const pageNum of drawn) actions.release(pageNum);
      drawn.clear();
    },
  };
}
