// The room the ANALYZE charts have, read from the browser's own layout passes: a resize
// observer reports a width once the tab has been laid out, so mounting the tab never forces
// a layout of it, and the chart's scroller reports the part of it in view.
import { onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue';

/** The element's width as its last layout gave it (rounded as `clientWidth` is); 0 until then. */
export function useLaidOutWidth(el: Ref<HTMLElement | null>): Ref<number> {
  const width = ref(0);
  let observer: ResizeObserver | null = null;
  onMounted(() => {
    if (!el.value) return;
    observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (entry) width.value = Math.round(entry.contentRect.width);
    });
    observer.observe(el.value);
  });
  onBeforeUnmount(() => observer?.disconnect());
  return width;
}

export interface ScrollView {
  /** How far the scroller is scrolled to the right, in px. */
  left: number;
  /** The width of what it shows. */
  width: number;
}

/** The part of a sideways scroller in view; until its first layout, its start at `estimate` wide. */
export function useScrollView(el: Ref<HTMLElement | null>, estimate: number): Ref<ScrollView> {
  const view = ref<ScrollView>({ left: 0, width: estimate });
  const width = useLaidOutWidth(el);
  watch(width, (value) => {
    if (value > 0) view.value = { left: view.value.left, width: value };
  });
  // Read in the scroll event, when the layout is up to date anyway.
  const onScroll = () => {
    if (el.value) view.value = { left: el.value.scrollLeft, width: view.value.width };
  };
  onMounted(() => el.value?.addEventListener('scroll', onScroll, { passive: true }));
  onBeforeUnmount(() => el.value?.removeEventListener('scroll', onScroll));
  return view;
}
