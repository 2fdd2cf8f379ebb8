/**
 * Settles a task later: what the first screen does not draw waits for it, so the screen's own task
 * stays short (the browser paints between tasks, not between microtasks).
 */
export const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve))
