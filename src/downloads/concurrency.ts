export type TaskRunner = <T>(task: () => T | Promise<T>) => Promise<T>
export type SingleFlight = <T>(key: unknown, task: () => T | Promise<T>) => Promise<T>

interface QueueEntry {
  start: () => Promise<void>
}

/** First in, first out; at most `limit` tasks of this queue run at once. */
export function createTaskQueue(limit: number): TaskRunner {
  const size = Math.max(1, Math.floor(limit) || 1)
  const waiting: QueueEntry[] = []
  let running = 0

  const pump = (): void => {
    while (running < size && waiting.length > 0) {
      const entry = waiting.shift() as QueueEntry
      running += 1
      void entry.start().finally(() => {
        running -= 1
        pump()
      })
    }
  }

  return <T>(task: () => T | Promise<T>): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      waiting.push({
        // started from a microtask so that a task failing at once becomes a rejected result
        start: () => Promise.resolve().then(task).then(resolve, reject),
      })
      queueMicrotask(pump)
    })
}

/** One running task per key; callers of a busy key share its pending result. Keys compare by identity. */
export function createSingleFlight(): SingleFlight {
  const pending = new Map<unknown, Promise<unknown>>()

  return <T>(key: unknown, task: () => T | Promise<T>): Promise<T> => {
    const existing = pending.get(key)
    if (existing) return existing as Promise<T>
    const run = Promise.resolve()
      .then(task)
      .finally(() => {
        // forget the key before any caller sees the outcome, so a later call starts afresh
        pending.delete(key)
      })
    pending.set(key, run)
    return run
  }
}
