// The global player (engine, lock-screen controls, mini bar) in a chunk of its own, so the first screen
// does not wait for it. Lives in the entry.
//
// When the player is built, and so when the mini bar can first show: once the start has settled
// (`whenStartSettled`: the music home's first data and its first banner shown, else 8 s, then an idle
// moment), or at once when a request for it (a play, an enqueue, a sleep-timer command...) comes earlier.
// The mini bar then shows as soon as the restored queue, or the first played track, is in; never before
// the player is built.
import { defineComponent, h, shallowRef, type Component } from 'vue'
import type { Emitter } from 'mitt'
import type { BusEvents } from '@/core/bus'
import { loggable } from '@/core/errors'
import { createPlayerInbox, type PlayerInbox } from './playerInbox'

export interface LazyPlayerDeps {
  bus: Emitter<BusEvents>
  /** the player component's module; asked again after a failure */
  load(): Promise<{ default: Component }>
  settle(run: () => void): () => void
  online(): boolean
  onOnline(fn: () => void): void
  setTimeout(fn: () => void, ms: number): unknown
  /** the player listens from now on (its restore is over) */
  ready?(): void
}

// a failed fetch is asked again, sooner at first; offline, once the line is back
const RETRY_MS = [1000, 2000, 4000, 8000, 15000]

export function createLazyPlayer(deps: LazyPlayerDeps) {
  const loaded = shallowRef<Component | null>(null)
  let started = false
  let attempts = 0

  function attempt(): void {
    deps.load().then(
      (module) => (loaded.value = module.default),
      (error: unknown) => {
        console.warn('Player chunk failed to load:', loggable(error))
        if (!deps.online()) deps.onOnline(attempt)
        else deps.setTimeout(attempt, RETRY_MS[Math.min(attempts++, RETRY_MS.length - 1)])
      },
    )
  }

  function build(): void {
    if (started) return
    started = true
    attempt()
  }

  const inbox: PlayerInbox = createPlayerInbox(deps.bus, build)
  deps.settle(build)

  const onReady = () => {
    inbox.open()
    deps.ready?.()
  }

  const LazyPlayer = defineComponent({
    name: 'LazyPlayer',
    props: { showTab: { type: Boolean, default: false } },
    setup(props) {
      return () =>
        loaded.value ? h(loaded.value, { showTab: props.showTab, onReady }) : null
    },
  })

  return { LazyPlayer, inbox, build, loaded }
}
