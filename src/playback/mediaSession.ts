// The lock-screen controls have one owner at a time (the player or quiet time); every platform call goes
// through one chain, one after another, and position updates go at most once a second.
import {
  lockScreen,
  MEDIA_ACTIONS,
  type LockScreenService,
  type MediaAction,
  type MediaActionHandler,
  type MediaMetadataInfo,
  type MediaPlaybackState,
  type MediaPositionInfo,
} from '@/platform'

export const POSITION_THROTTLE_MS = 1000

export interface MediaSessionOwner {
  readonly name: string
  activate(handlers?: Partial<Record<MediaAction, MediaActionHandler | null>>): Promise<void>
  release(): Promise<void>
  setActionHandler(options: { action: MediaAction }, handler: MediaActionHandler | null): Promise<void>
  setPlaybackState(options: { playbackState?: MediaPlaybackState }): Promise<void>
  setMetadata(metadata: MediaMetadataInfo | null): Promise<void>
  setPositionState(position: MediaPositionInfo): Promise<void>
}

export interface MediaSessionHub {
  createOwner(name: string): MediaSessionOwner
  currentOwner(): string | null
}

export function createMediaSessionHub(
  service: LockScreenService,
  now: () => number = () => Date.now(),
  warn: (...args: unknown[]) => void = console.warn,
): MediaSessionHub {
  let owner: string | null = null
  let lastState: MediaPlaybackState = 'none'
  // Zero means nothing was sent since the last reset, which lets the first update through whatever
  // the clock says.
  let positionTime = 0
  let positionKey = ''
  let chain: Promise<void> = Promise.resolve()

  // Run on each change of owner, so that the new one's state and position aren't compared with the
  // old one's.
  function reset(): void {
    lastState = 'none'
    positionTime = 0
    positionKey = ''
  }

  // each step starts when the previous one settled; a failing call is logged and the chain goes on
  function enqueue(name: string, work: () => Promise<unknown>): Promise<void> {
    const step = chain.then(async () => {
      try {
        await work()
      } catch (error) {
        warn(`MediaSession ${name} failed:`, error)
      }
    })
    chain = step
    return step
  }

  // Goes through all the known actions, not just the table's, because null for a missing one is
  // what removes a previous owner's handler. Each failure is caught by itself and doesn't end the
  // wait for the others.
  function registerAll(table: Map<MediaAction, MediaActionHandler | null>): Promise<unknown> {
    return Promise.all(
      MEDIA_ACTIONS.map((action) =>
        service.setActionHandler({ action }, table.get(action) ?? null).catch((error: unknown) => {
          warn('MediaSession setActionHandler failed:', error)
        }),
      ),
    )
  }

  function createOwner(name: string): MediaSessionOwner {
    const table = new Map<MediaAction, MediaActionHandler | null>()
    // Ownership goes by name, so two owners created with the same name would both count as active.
    const isOwner = () => owner === name
    return {
      name,
      activate(handlers) {
        // Handlers passed while already active are not taken over; setActionHandler is the way to
        // change them then.
        if (isOwner()) return Promise.resolve()
        for (const [action, handler] of Object.entries(handlers ?? {}))
          if (MEDIA_ACTIONS.includes(action as MediaAction)) table.set(action as MediaAction, handler ?? null)
        // Set at once, not in the queued step, so the previous owner's next call is already
        // ignored. Calls it queued earlier still run first, and the table is read only when the
        // registration's turn comes.
        owner = name
        reset()
        return enqueue('activate', () => registerAll(table))
      },
      release() {
        if (!isOwner()) return Promise.resolve()
        // Ownership is given up first; the clearing below is queued directly, past the owner
        // checks.
        owner = null
        reset()
        return enqueue('release', () =>
          Promise.all([
            registerAll(new Map()),
            service.setPlaybackState({ playbackState: 'none' }),
            service.setMetadata(null),
          ]),
        )
      },
      setActionHandler(options, handler) {
        const action = options?.action
        if (!action || !MEDIA_ACTIONS.includes(action)) return Promise.resolve()
        // Kept even without ownership, so the handler is registered at the next activate.
        table.set(action, handler ?? null)
        if (!isOwner()) return Promise.resolve()
        return enqueue('setActionHandler', () => service.setActionHandler({ action }, handler ?? null))
      },
      setPlaybackState(options) {
        if (!isOwner()) return Promise.resolve()
        const state = options?.playbackState ?? 'none'
        if (state === lastState) return Promise.resolve()
        // Noted when queued, not when done, so a repeat made while the call waits is dropped too.
        lastState = state
        return enqueue('setPlaybackState', () => service.setPlaybackState({ playbackState: state }))
      },
      setMetadata(metadata) {
        if (!isOwner()) return Promise.resolve()
        return enqueue('setMetadata', () => service.setMetadata(metadata ?? null))
      },
      setPositionState(position) {
        if (!isOwner()) return Promise.resolve()
        const rate = position.playbackRate ?? 1
        // Whole seconds are compared: a duration of 200.2 and a position of 10.3 at rate 1 give
        // 200:10:1, the same as 200 and 10.
        const key = `${Math.round(position.duration)}:${Math.round(position.position)}:${rate}`
        const at = now()
        // The time moves only with an update that is sent; a skipped one is dropped, not kept for
        // later.
        if (key === positionKey || (positionTime !== 0 && at - positionTime < POSITION_THROTTLE_MS))
          return Promise.resolve()
        positionTime = at
        positionKey = key
        return enqueue('setPositionState', () =>
          service.setPositionState({ ...position, playbackRate: rate }),
        )
      },
    }
  }

  return { createOwner, currentOwner: () => owner }
}

// one hub for the whole app: the player and quiet time take turns on it
const appHub = createMediaSessionHub(lockScreen)

export function createMediaSessionOwner(name: string): MediaSessionOwner {
  return appHub.createOwner(name)
}
