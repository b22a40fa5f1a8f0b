import type { ScreenHistory } from '../platform/app-events';
import { moveTo, onDepthChange, stackDepth } from './stack';

// How long to wait for the browser to report a move it was asked for before going on: a move
// past either end of the history is never reported.
const MOVE_WAIT_MS = 1000;

/**
 * Keeps one browser history entry per screen of the stack, so that the browser's (and the
 * installed web app's) back and forward move through the screens instead of leaving the app.
 * The app's own pushes add entries; its pops move back through them; the browser's moves pop
 * or push again the screens. Returns the function that stops following.
 */
export function followBrowserHistory(history: ScreenHistory): () => void {
  // The depth the current entry stands for.
  let at = 1;
  // While the app moves through the history itself, the report of that move is not the user's.
  let ownMove: (() => void) | null = null;
  // While the stack follows a move of the user's, its pops are not the app's own.
  let following = false;
  let queue: Promise<void> = Promise.resolve();
  const enqueue = (task: () => Promise<void>) => {
    queue = queue.then(task).catch((e: unknown) => console.warn('browser history', e));
  };

  const go = (delta: number) =>
    new Promise<void>((done) => {
      const timer = setTimeout(finish, MOVE_WAIT_MS);
      function finish() {
        clearTimeout(timer);
        ownMove = null;
        done();
      }
      ownMove = finish;
      history.go(delta);
    });

  /** Brings the history to the stack's depth after the app pushed or popped. */
  async function follow(depth: number) {
    if (depth > at) {
      for (let d = at + 1; d <= depth; d++) history.push(d);
    } else if (depth < at) {
      await go(depth - at);
    }
    at = depth;
  }

  enqueue(async () => {
    // The first screen may not be counted yet while the stack mounts.
    at = Math.max(1, await stackDepth());
    history.mark(at);
  });

  const stopDepth = onDepthChange(() => {
    if (following) return;
    enqueue(async () => follow(await stackDepth()));
  });

  const stopMoves = history.onMove((depth) => {
    if (ownMove) {
      ownMove();
      return;
    }
    enqueue(async () => {
      // An entry of an earlier load of the page lies before the first screen's.
      at = depth ?? 1;
      following = true;
      let reached: number;
      try {
        reached = await moveTo(at);
      } finally {
        following = false;
      }
      // Back answered by a dialog or a screen's own action, or forward to screens no longer
      // known: the history follows the stack.
      await follow(reached);
    });
  });

  return () => {
    stopDepth();
    stopMoves();
  };
}
