/**
 * Work on the page's elements that the app's first frame does not need drawn (the keyboard focus
 * moving into the consent dialog, the start screen under it turning inert) waits until that frame
 * has been painted, so the first frame is styled and laid out once instead of twice. Once it has
 * been painted, such work runs at once, as it always did.
 */
let painted = false;
let scheduled = false;
const waiting = new Set<() => void>();

function flush(): void {
  painted = true;
  const runs = [...waiting];
  waiting.clear();
  for (const run of runs) run();
}

/** Runs `run` now, or right after the first frame has been painted; the result cancels a wait. */
export function afterFirstPaint(run: () => void): () => void {
  if (painted || typeof requestAnimationFrame === 'undefined') {
    run();
    return () => undefined;
  }
  waiting.add(run);
  if (!scheduled) {
    scheduled = true;
    // The frame's own task, then the one after it: by then the frame is on screen.
    requestAnimationFrame(() => setTimeout(flush, 0));
  }
  return () => waiting.delete(run);
}
