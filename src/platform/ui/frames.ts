// Work that the first screen does not need waits until that screen has been painted.

/** Runs `task` in a task of its own after the next frame has been drawn. */
export function afterNextFrame(task: () => void): void {
  requestAnimationFrame(() => setTimeout(task, 0));
}

/** Resolves in a task of its own, so the browser may draw and take input in between. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
