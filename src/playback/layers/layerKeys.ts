import type { InjectionKey } from 'vue'
import type { AppPlayerLayers } from './appPlayerLayers'

/** The layers' records and operations, for the components that draw them. */
export const PLAYER_LAYERS: InjectionKey<AppPlayerLayers> = Symbol('player-layers')
