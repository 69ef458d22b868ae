// happy-dom lays nothing out: a ResizeObserver whose every observed element reports the given
// content size, as a phone's layout would.
export function fakeResizeObserver(width: number, height: number) {
  return class FakeResizeObserver {
    constructor(private readonly callback: (entries: unknown[]) => void) {}
    observe(target: Element) {
      queueMicrotask(() => this.callback([{ target, contentRect: { width, height } }]));
    }
    unobserve() {}
    disconnect() {}
  };
}
