/*
 * Drives createPageWindow with recording actions, so each expected log is the exact order in which
 * pages were drawn and given back. A drawing stays pending until the test settles it, which lets a
 * test move pages or stop the window in the middle of one. No window is shared between cases: each
 * one changes near and kept, lets the draw loop catch up, and reads the log again.
 */
import { describe, expect, it } from 'vitest';
import { createPageWindow } from './pdfPageWindow';

/** A window whose drawings finish when the test says so. */
function windowWithLog() {
  const log: string[] = [];
  const pending = new Map<number, { finish: () => void; fail: (error: Error) => void }>();
  const failures: unknown[] = [];
  const distances = new Map<number, number>();
  const pageWindow = createPageWindow({
    draw: (pageNum) => {
      log.push(`draw ${pageNum}`);
      return new Promise<void>((resolve, reject) => pending.set(pageNum, { finish: resolve, fail: reject }));
    },
    release: (pageNum) => log.push(`release ${pageNum}`),
    fail: (error) => failures.push(error),
    distance: (pageNum) => distances.get(pageNum) ?? pageNum,
  });
  const finish = async (pageNum: number) => {
    pending.get(pageNum)?.finish();
    pending.delete(pageNum);
    // Promise callbacks run before the next timer, so when this resolves the window has recorded
    // the drawing and started the next one.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { pageWindow, log, pending, failures, distances, finish };
}

describe('createPageWindow', () => {
  it('draws near pages one after another, nearest first, and each once', async () => {
    const { pageWindow, log, distances, finish } = windowWithLog();
    distances.set(5, 0).set(4, 10).set(6, 20);
    for (const pageNum of [4, 5, 6]) {
      pageWindow.setKept(pageNum, true);
      pageWindow.setNear(pageNum, true);
    }
    // Page 4 was the sole near page when its drawing began, and a running drawing is not
    // interrupted. Distance 0 then puts page 5 ahead of page 6 at 20.
    expect(log).toEqual(['draw 4']);
    await finish(4);
    expect(log).toEqual(['draw 4', 'draw 5']);
    await finish(5);
    await finish(6);
    pageWindow.setNear(5, true);
    expect(log).toEqual(['draw 4', 'draw 5', 'draw 6']);
  });

  it('keeps a picture while the page is near or kept and gives it back once it is neither', async () => {
    const { pageWindow, log, finish } = windowWithLog();
    pageWindow.setKept(1, true);
    pageWindow.setNear(1, true);
    await finish(1);
    pageWindow.setNear(1, false);
    expect(log).toEqual(['draw 1']);
    pageWindow.setKept(1, false);
    expect(log).toEqual(['draw 1', 'release 1']);
    // Coming near again draws it again.
    pageWindow.setNear(1, true);
    expect(log).toEqual(['draw 1', 'release 1', 'draw 1']);
  });

  it('gives back the picture of a page that went far while it was being drawn, and skips pages that left before their turn', async () => {
    const { pageWindow, log, finish } = windowWithLog();
    pageWindow.setNear(1, true);
    pageWindow.setNear(2, true);
    pageWindow.setNear(1, false);
    pageWindow.setNear(2, false);
    // Page 1 went far in mid-drawing, so its release waits for the drawing to end; page 2 is no
    // longer near when the loop looks for its next page.
    await finish(1);
    expect(log).toEqual(['draw 1', 'release 1']);
  });

  it('stops at the first failure and reports it once; stopping gives back every picture', async () => {
    const failing = windowWithLog();
    failing.pageWindow.setNear(1, true);
    failing.pageWindow.setNear(2, true);
    failing.pending.get(1)?.fail(new Error('bad page'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(failing.failures).toEqual([new Error('bad page')]);
    // The failure has ended the window, so this call returns early, and page 2, which was waiting,
    // is not drawn either.
    failing.pageWindow.setNear(3, true);
    expect(failing.log).toEqual(['draw 1']);

    const stopped = windowWithLog();
    stopped.pageWindow.setNear(1, true);
    stopped.pageWindow.setNear(2, true);
    await stopped.finish(1);
    stopped.pageWindow.stop();
    expect(stopped.log).toEqual(['draw 1', 'draw 2', 'release 1']);
    // The page being drawn when the window stopped gives its picture back when done.
    await stopped.finish(2);
    expect(stopped.log).toEqual(['draw 1', 'draw 2', 'release 1', 'release 2']);
  });
});
