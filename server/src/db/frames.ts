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

/** Room for a frame's items as UTF-8 (at most three bytes per UTF-16 unit); grows for a larger one. */
let scratch = Buffer.allocUnsafe(0);

function roomFor(used: number, units: number): void {
  const needed = used + 3 * units;
  if (needed <= scratch.length) return;
  const grown = Buffer.allocUnsafe(Math.max(needed, 2 * scratch.length, 3 * maxResultFrameBytes));
  scratch.copy(grown, 0, 0, used);
  scratch = grown;
}

/**
 * The frames of `chunkedFrames` as UTF-8 bytes, split where it splits them, each item given in
 * pieces: the pieces are written straight into the frame, so that a stored document's text is
 * copied once instead of into a joined text and then into the socket's bytes.
 * `open(more)` is the frame's text before its items, `close` the text after them.
 */
export function* chunkedFrameBytes(
  items: Iterable<readonly string[]>,
  open: (more: boolean) => string,
  close: string,
  maxBytes = maxResultFrameBytes,
): Generator<Buffer> {
  // The items of the frame being made, as bytes at the start of `scratch`. Only whole frames
  // are yielded, so streams that take turns never find another's items there.
  let used = 0;
  let size = 0;
  let count = 0;
  const frame = (more: boolean): Buffer => {
    const head = open(more);
    const headBytes = Buffer.byteLength(head);
    const out = Buffer.allocUnsafe(headBytes + used + Buffer.byteLength(close));
    out.write(head, 0);
    scratch.copy(out, headBytes, 0, used);
    out.write(close, headBytes + used);
    return out;
  };
  for (const pieces of items) {
    let length = 0;
    for (const piece of pieces) length += piece.length;
    if (size > 0 && size + length > maxBytes) {
      yield frame(true);
      used = 0;
      size = 0;
      count = 0;
    }
    roomFor(used, length + 1);
    if (count > 0) used += scratch.write(',', used);
    for (const piece of pieces) used += scratch.write(piece, used);
    count++;
    size += length + 1;
  }
  yield frame(false);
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
