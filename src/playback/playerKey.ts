import type { InjectionKey } from 'vue'
import type { PlayerEngine } from './engine'

/** The player's screens (mini bar, full view, layers) read the engine through this. */
export const PLAYER_ENGINE: InjectionKey<PlayerEngine> = Symbol('player-engine')
