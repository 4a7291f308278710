/** A native call that did not answer in time; it takes the same failure path as any other. */
export class NativeCallTimeout extends Error {
  readonly code = 'TIMEOUT'
  constructor(what: string, ms: number) {
    super(`${what} 超时（${Math.round(ms / 1000)} 秒）`)
    this.name = 'NativeCallTimeout'
  }
}

/** File checks, listings, renames and deletions: quick calls on the device. */
export const FILE_CALL_LIMIT_MS = 30_000
/** Fetching and storing one track: generous, a large file on a slow line takes minutes. */
export const TRANSFER_LIMIT_MS = 10 * 60_000

/**
 * A native call that never settles would hold its slot in the queue of 2 (downloads) or 4 (file checks)
 * for the rest of the run: past its limit it fails instead. A late answer is dropped.
 */
export function withinLimit<T>(call: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new NativeCallTimeout(what, ms)), ms)
    call.then(resolve, reject).finally(() => clearTimeout(timer))
  })
}
