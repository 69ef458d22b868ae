// Runs a step once an element comes within reach of the visible part of its scrolling area,
// so that heavy outside players are created only for what the person is about to see.

/** Px beyond the visible edge that still count as near. */
export const NEAR_MARGIN_PX = 400;

function scrollingAncestor(el: Element): Element | null {
  for (let at = el.parentElement; at; at = at.parentElement) {
    const overflow = getComputedStyle(at).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return at;
  }
  return null;
}

/** Calls `onNear` once; the returned function stops watching. */
export function whenNearViewport(el: Element, onNear: () => void, marginPx: number = NEAR_MARGIN_PX): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    onNear();
    return () => undefined;
  }
  const observer = new IntersectionObserver(
    (entries) => {
      if (!entries.some((entry) => entry.isIntersecting)) return;
      observer.disconnect();
      onNear();
    },
    // Measured against the scrolling area itself: it clips what lies beyond its edges.
    { root: scrollingAncestor(el), rootMargin: `${marginPx}px 0px` },
  );
  observer.observe(el);
  return () => observer.disconnect();
}
