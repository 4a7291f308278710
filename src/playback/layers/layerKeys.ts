import type { InjectionKey } from 'vue'
import type { PlayerHooks } from '../context'
import type { PlayerLayers } from './usePlayerLayers'

/** The engine's hooks, filled in by the screens that answer them (the layers, the full view). */
export const PLAYER_HOOKS: InjectionKey<PlayerHooks> = Symbol('player-hooks')

/** The layers' records and operations, for the mini bar and the full view's buttons. */
export const PLAYER_LAYERS: InjectionKey<PlayerLayers> = Symbol('player-layers')
