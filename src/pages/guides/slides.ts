// The slide library of the guides, loaded once after the first screen that needs it shows.
// Its element draws in a shadow root, so the pager's own styles go in with it.
type SlideModules = typeof import('swiper/modules');

export interface GuideSlideKit {
  modules: SlideModules;
  styles: string[];
}

let loading: Promise<GuideSlideKit> | null = null;

export function loadGuideSlides(): Promise<GuideSlideKit> {
  loading ??= Promise.all([
    import('swiper/element'),
    import('swiper/modules'),
    import('swiper/element/css/pagination?inline'),
    import('swiper/element/css/a11y?inline'),
  ]).then(([element, modules, pagination, a11y]) => {
    element.register();
    return { modules, styles: [pagination.default, a11y.default] };
  });
  return loading;
}
