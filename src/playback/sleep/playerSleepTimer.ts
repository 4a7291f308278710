/*
 * Joins one sleep timer to its panel and to the event bus. Control events are parsed first, then
 * drive the timer, and each state the timer reports goes back out as a state event. Whoever
 * creates it must call dispose, or the bus listener stays registered.
 */
import type { Emitter } from 'mitt'
import type { BusEvents, SleepTimerState } from '@/core/bus'
import { parseSleepTimerCommand } from './sleepCommand'
import { createSleepPanel, type SleepPanelState } from './sleepPanel'
import {
  createSleepTimer,
  type SleepTimerClock,
  type SleepTimerFeedback,
  type SleepTimerHost,
} from './sleepTimer'

export const SLEEP_CONTROL_EVENT = 'player-sleep-timer-control'
export const SLEEP_STATE_EVENT = 'player-sleep-timer-state'

export interface PlayerSleepTimerOptions {
  bus: Emitter<BusEvents>
  host: SleepTimerHost
  feedback: SleepTimerFeedback
  clock?: SleepTimerClock
  state?: SleepTimerState
  panelState?: SleepPanelState
}

/**
 * The global player's timer: its panel plus the bus road the settings screen drives. The settings screen
 * shows its own messages, so bus commands run silently here.
 */
export function createPlayerSleepTimer(options: PlayerSleepTimerOptions) {
  const { bus } = options
  const timer = createSleepTimer({
    host: options.host,
    feedback: options.feedback,
    clock: options.clock,
    state: options.state,
    onChange: (state) => bus.emit(SLEEP_STATE_EVENT, state),
  })
  const panel = createSleepPanel(timer, options.feedback, options.panelState)

  function handleControl(payload: unknown) {
    const command = parseSleepTimerCommand(payload)
    // A payload the parser refuses ends here, so a running timer keeps its time.
    if (!command) return
    switch (command.type) {
      case 'request-state':
        timer.emit()
        break
      case 'cancel':
        timer.cancel({ silent: true })
        break
      case 'toggle-end-of-song':
        timer.setEndOfSong(!!command.endOfSong)
        break
      case 'set':
        panel.hide()
        // The parser gives a number for each "set" it lets through; 0 switches the timer off, as
        // "不开启" does in the panel.
        timer.set(command.minutes ?? 0, { silent: true, endOfSong: command.endOfSong })
        break
    }
  }

  bus.on(SLEEP_CONTROL_EVENT, handleControl)

  return {
    timer,
    panel,
    handleControl,
    dispose() {
      // Needs the same function reference that was passed to on, since mitt removes a handler by
      // identity.
      bus.off(SLEEP_CONTROL_EVENT, handleControl)
      timer.dispose()
    },
  }
}
