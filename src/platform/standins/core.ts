import { FILE_NOT_FOUND_CODE, type ListenerHandle } from '../types'

/** Found in every build that carries stand-ins; the production build must not contain it. */
export const STANDIN_MARKER = 'kovra-standin'

export interface RecordedCall {
  method: string
  args: unknown[]
}

/** Named faults the stand-ins understand; any other text becomes a plain Error with that message. */
export type FaultKind = 'notFound' | 'permissionDenied' | 'diskFull' | 'network' | 'timeout'
export type Fault = FaultKind | Error | string

export type CodedError = Error & { code?: string }

export function faultError(fault: Fault): CodedError {
  if (fault instanceof Error) return fault
  const make = (message: string, code: string): CodedError => Object.assign(new Error(message), { code })
  switch (fault) {
    case 'notFound':
      return make('File does not exist', FILE_NOT_FOUND_CODE)
    case 'permissionDenied':
      return make('Permission denied', 'PERMISSION_DENIED')
    case 'diskFull':
      return make('No space left on device', 'ENOSPC')
    case 'network':
      return make('Network request failed', 'NETWORK')
    case 'timeout':
      return make('The request timed out', 'TIMEOUT')
    default:
      return new Error(fault)
  }
}

/**
 * Shared machinery of every stand-in: a record of calls, one-shot and standing faults per method,
 * held calls (to test queues), and listeners that `emit` reaches.
 */
export class StandInCore<Events extends object = Record<string, never>> {
  readonly kind = STANDIN_MARKER
  readonly calls: RecordedCall[] = []
  private readonly faults = new Map<string, Fault[]>()
  private readonly standing = new Map<string, Fault>()
  private readonly gates = new Map<string, Promise<void>>()
  private readonly listeners = new Map<string, Set<(payload: unknown) => void>>()

  /** The next call of `method` fails with this fault (queued: call twice for two failures). */
  failNext(method: string, fault: Fault = 'failed'): void {
    const queue = this.faults.get(method) ?? []
    queue.push(fault)
    this.faults.set(method, queue)
  }

  /** Every call of `method` fails until `failAlways(method, null)`. */
  failAlways(method: string, fault: Fault | null): void {
    if (fault === null) this.standing.delete(method)
    else this.standing.set(method, fault)
  }

  /** Calls of `method` wait until the returned release is called. */
  hold(method: string): () => void {
    let release!: () => void
    const gate = new Promise<void>((resolve) => (release = resolve))
    this.gates.set(method, gate)
    return () => {
      if (this.gates.get(method) === gate) this.gates.delete(method)
      release()
    }
  }

  callsOf(method: string): unknown[][] {
    return this.calls.filter((call) => call.method === method).map((call) => call.args)
  }

  emit<E extends keyof Events & string>(event: E, payload: Events[E]): void {
    for (const fn of [...(this.listeners.get(event) ?? [])]) fn(payload)
  }

  listenerCount(event: keyof Events & string): number {
    return this.listeners.get(event)?.size ?? 0
  }

  clearCalls(): void {
    this.calls.length = 0
  }

  /** Record a call of a sync member and throw its fault, if any. */
  protected track(method: string, args: unknown[]): void {
    this.calls.push({ method, args: structuredCloneSafe(args) })
    const queued = this.faults.get(method)
    const fault = queued?.length ? queued.shift() : this.standing.get(method)
    if (fault !== undefined) throw faultError(fault)
  }

  /** Record a call of an async member, wait while it is held, then throw its fault, if any. */
  protected async enter(method: string, args: unknown[]): Promise<void> {
    this.calls.push({ method, args: structuredCloneSafe(args) })
    const gate = this.gates.get(method)
    if (gate) await gate
    const queued = this.faults.get(method)
    const fault = queued?.length ? queued.shift() : this.standing.get(method)
    if (fault !== undefined) throw faultError(fault)
  }

  protected listen(event: string, fn: (payload: never) => void): ListenerHandle {
    const set = this.listeners.get(event) ?? new Set()
    const wrapped = fn as (payload: unknown) => void
    set.add(wrapped)
    this.listeners.set(event, set)
    return {
      remove: async () => {
        set.delete(wrapped)
      },
    }
  }
}

// Recorded arguments stay as they were at call time; functions (handlers) are kept by name only.
function structuredCloneSafe(args: unknown[]): unknown[] {
  return args.map((arg) => {
    if (typeof arg === 'function') return '[function]'
    if (arg === null || typeof arg !== 'object') return arg
    try {
      return JSON.parse(
        JSON.stringify(arg, (_key, value: unknown) => (typeof value === 'function' ? '[function]' : value)),
      )
    } catch {
      return arg
    }
  })
}

export function nextTick(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0))
}

export function base64Size(data: string): number {
  const clean = data.replace(/\s+/g, '')
  if (!clean) return 0
  const padding = clean.endsWith('==') ? 2 : clean.endsWith('=') ? 1 : 0
  return Math.floor((clean.length * 3) / 4) - padding
}
