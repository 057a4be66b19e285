/** The largest body a result or snapshot frame is built with before the rest goes in the next. */
export const maxResultFrameBytes = 256 * 1024;

/**
 * Frames of bounded size over a list of JSON items: each full frame says `more`, the last does
 * not. An empty list is one frame with no items. Items are built as the frames are taken.
 */
export function* chunkedFrames(
  items: Iterable<string>,
  frame: (body: string, more: boolean) => string,
  maxBytes = maxResultFrameBytes,
): Generator<string> {
  let parts: string[] = [];
  let size = 0;
  for (const item of items) {
    if (size > 0 && size + item.length > maxBytes) {
      yield frame(parts.join(','), true);
      parts = [];
      size = 0;
    }
    parts.push(item);
    size += item.length + 1;
  }
  yield frame(parts.join(','), false);
}

/** Slices of work waiting for their turn, first come first served. */
const waiting: (() => void)[] = [];
let turnScheduled = false;

/** Work a request waits for itself (a commit's write): it goes before the next slice. */
const ahead: (() => void)[] = [];

function runAhead(): void {
  // Taken whole: what these schedule goes in a later pass.
  const now = ahead.splice(0);
  let i = 0;
  try {
    for (; i < now.length; i++) now[i]!();
  } finally {
    if (i + 1 < now.length) {
      ahead.unshift(...now.slice(i + 1));
      setImmediate(runAhead);
    }
  }
}

/**
 * Runs `fn` in the coming pass of the event loop, ahead of the slice waiting for it: a request
 * that arrived during a slice waits for that one only, not for the next one too.
 */
export function beforeNextTurn(fn: () => void): void {
  ahead.push(fn);
  setImmediate(runAhead);
}

function runOne(): void {
  try {
    runAhead();
  } finally {
    turnScheduled = false;
    const next = waiting.shift();
    if (waiting.length > 0) {
      turnScheduled = true;
      setImmediate(runOne);
    }
    next?.();
  }
}

/**
 * Lets the event loop serve others before the next slice of work. All sliced work (large reads,
 * listener updates, account deletions, a connection's long request queue) takes turns here, one
 * slice per pass of the event loop, so however many heavy tasks run, a request waits for about
 * one slice.
 */
export function nextTurn(): Promise<void> {
  return new Promise((resolve) => {
    waiting.push(resolve);
    if (!turnScheduled) {
      turnScheduled = true;
      setImmediate(runOne);
    }
  });
}
