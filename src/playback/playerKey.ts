import { inject, type InjectionKey } from 'vue'
import type { PlayerEngine } from './engine'

/** The player's screens (mini bar, full view, layers) read the engine through this. */
export const PLAYER_ENGINE: InjectionKey<PlayerEngine> = Symbol('player-engine')

/** The engine of the `Player` this component sits in; throws outside it. */
export function usePlayer(): PlayerEngine {
  const engine = inject(PLAYER_ENGINE, null)
  if (!engine) throw new Error('usePlayer() outside the Player')
  return engine
}
