/** Runs `callback` once the next frame has been drawn (a macrotask where there are no frames). */
export function afterNextFrame(callback: () => void): void {
  const raf = globalThis.requestAnimationFrame as ((cb: () => void) => number) | undefined;
  if (raf) raf(() => setTimeout(callback, 0));
  else setTimeout(callback, 0);
}
