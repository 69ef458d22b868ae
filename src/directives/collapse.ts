// The loader row's collapse: its height falls from the noted height to 0 with a bounce.

/** Bounce ease-out: bounce(0) = 0, bounce(1) = 1. */
export function bounce(x: number): number {
  const t = Math.min(1, Math.max(0, x));
  let a = 0;
  let s = 1;
  while (t < (7 - 4 * a) / 11) {
    a += s;
    s /= 2;
  }
  return s * s - ((11 - 6 * a - 11 * t) / 4) ** 2;
}

/** The row's height after `elapsed` of `duration` ms. */
export function collapsedHeight(noted: number, elapsed: number, duration: number): number {
  const p = duration > 0 ? Math.min(1, elapsed / duration) : 1;
  return noted * bounce(1 - p);
}

/** Steps the height every `delay` ms (a sub-millisecond step runs as fast as timers go) until
 * the end, then takes the row out; returns a stop function. */
export function collapse(el: HTMLElement, noted: number, duration: number, delay: number): () => void {
  const start = Date.now();
  el.style.overflow = 'hidden';
  const step = () => {
    const elapsed = Date.now() - start;
    el.style.height = `${collapsedHeight(noted, elapsed, duration)}px`;
    if (elapsed < duration) return;
    clearInterval(timer);
    // A collapsed row is gone: its padding takes no room, its spinner stops turning and
    // screen readers no longer hear a busy loader.
    el.style.display = 'none';
  };
  const timer = setInterval(step, Math.max(1, delay));
  step();
  return () => clearInterval(timer);
}
