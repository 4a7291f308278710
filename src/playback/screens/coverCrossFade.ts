import { reactive } from 'vue'
import { COVER_PLACEHOLDER } from '../types'
export const FADE_MS = 420
export const FADE_SETTLE_MS = 480

export interface CrossFadeDeps {
  nextRender(fn: () => void): void
  frame(fn: () => void): unknown
  cancelFrame(handle: unknown): void
  setTimer?: (fn: () => void, ms: number) => unknown
  clearTimer?: (handle: unknown) => void
}

export interface CrossFadeState {
  layers: [string, string]
  /** the layer fully shown */
  shown: 0 | 1
  incoming: 0 | 1 | null
  fading: boolean
  /** each layer's picture has loaded (or failed and shows its fallback) */
  settled: [boolean, boolean]
  /** the address last asked for */
  cover: string
}

/**
 * Two fixed cover layers that alternate: the old cover stays until the new one has faded in over it.
 * A fade starts only once the incoming picture is on screen, so no moment shows an empty layer.
 */
export function createCoverCrossFade(deps: CrossFadeDeps) {
  const setTimer = deps.setTimer ?? ((fn, ms) => setTimeout(fn, ms))
  const clearTimer = deps.clearTimer ?? ((h) => clearTimeout(h as ReturnType<typeof setTimeout>))
  const state = reactive<CrossFadeState>({
    layers: [COVER_PLACEHOLDER, COVER_PLACEHOLDER],
    shown: 0,
    incoming: null,
    fading: false,
    settled: [false, false],
    cover: COVER_PLACEHOLDER,
  })
  let generation = 0
  let frameHandle: unknown = null
  let timer: unknown = null
  let armed = false

  function cancelPending(): void {
    if (frameHandle !== null) deps.cancelFrame(frameHandle)
    if (timer !== null) clearTimer(timer)
    frameHandle = null
    timer = null
  }

  function startFade(gen: number): void {
    if (gen !== generation || state.incoming === null || state.fading) return
    state.fading = true
    timer = setTimer(() => {
      timer = null
      if (gen !== generation || state.incoming === null) return
      state.shown = state.incoming
      state.incoming = null
      state.fading = false
    }, FADE_SETTLE_MS)
  }

  function show(address: string | null | undefined): void {
    const next = address || COVER_PLACEHOLDER
    if (next === state.cover) return
    state.cover = next
    cancelPending()
    // a fade under way finishes at once, but only onto a picture that is really there
    if (state.incoming !== null && state.settled[state.incoming]) {
      state.shown = state.incoming
      state.incoming = null
    }
    state.fading = false
    if (next === state.layers[state.shown] && state.incoming === null) return
    if (next === state.layers[state.shown]) {
      // back to the cover still fully shown: drop the half-loaded newcomer
      state.incoming = null
      generation++
      return
    }
    const other = state.incoming ?? ((1 - state.shown) as 0 | 1)
    if (state.layers[other] !== next) {
      state.layers[other] = next
      state.settled[other] = false
    }
    state.incoming = other
    const gen = ++generation
    armed = false
    deps.nextRender(() => {
      if (gen !== generation) return
      frameHandle = deps.frame(() => {
        if (gen !== generation) return
        frameHandle = deps.frame(() => {
          frameHandle = null
          if (gen !== generation) return
          armed = true
          if (state.incoming !== null && state.settled[state.incoming]) startFade(gen)
        })
      })
    })
  }

  /** A layer's picture loaded (or failed over to its fallback image). */
  function settle(layer: 0 | 1, address: string): void {
    if (state.layers[layer] !== address) return
    state.settled[layer] = true
    if (armed && layer === state.incoming) startFade(generation)
  }

  function layerStyle(layer: 0 | 1): Record<string, string> {
    if (layer === state.incoming)
      return state.fading
        ? { opacity: '1', transition: `opacity ${FADE_MS / 1000}s ease`, zIndex: '2' }
        : { opacity: '0', transition: 'none', zIndex: '2' }
    return { opacity: layer === state.shown ? '1' : '0', transition: 'none', zIndex: '1' }
  }

  function dispose(): void {
    generation++
    cancelPending()
  }

  return { state, show, settle, layerStyle, dispose }
}

export type CoverCrossFade = ReturnType<typeof createCoverCrossFade>
