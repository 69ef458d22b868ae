// The slide library of the guides, loaded once after the first screen that needs it shows.
type SlideModules = typeof import('swiper/modules');

let loading: Promise<SlideModules> | null = null;

export function loadGuideSlides(): Promise<SlideModules> {
  loading ??= Promise.all([import('swiper/element'), import('swiper/modules')]).then(([element, modules]) => {
    element.register();
    return modules;
  });
  return loading;
}
