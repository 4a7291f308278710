// The settings screen drives the player's sleep timer over the bus and shows only what the player
// reports; it never counts down by itself.
import { computed, onScopeDispose, reactive, ref } from 'vue'
import { bus } from '@/core/bus'
import type { SleepTimerCommand, SleepTimerState } from '@/core/bus'
import { toastFail, toastOK } from '@/core/feedback'
import { checkCustomTime, customValuesFor } from '@/playback/sleep/customTime'
import { formatSleepCountdown } from './sleepCountdown'

export const SLEEP_PRESETS = [
  { minutes: 0, label: '不开启' },
  { minutes: 15, label: '15 分钟后' },
  { minutes: 30, label: '30 分钟后' },
  { minutes: 60, label: '60 分钟后' },
  { minutes: 90, label: '90 分钟后' },
] as const

/**
 * Non-numbers, NaN and infinities become 0, which formatSleepCountdown treats as no time left.
 */
const number = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0)

/**
 * Choices go out as commands, and the player's reports come back through applySleepTimerState,
 * which feeds the minutes, the countdown and the text computed from them. It has to run inside an
 * effect scope, because the bus listener is removed when that scope ends.
 */
export function useSettingsSleepTimer() {
  const state = reactive({
    show: false,
    minutes: 0,
    endOfSong: false,
    showCustomPicker: false,
    customValues: ['00', '00'] as string[],
  })
  const sleepCountdown = ref(0)
  const countdownText = computed(() => formatSleepCountdown(sleepCountdown.value, state))

  const send = (command: SleepTimerCommand) => bus.emit('player-sleep-timer-control', command)
  const reportModal = () => bus.emit('player-external-modal-state', state.show)

  // Each report replaces all three values; a missing or wrongly typed one falls back to 0 or false
  // instead of keeping the old value.
  function applySleepTimerState(next: SleepTimerState): void {
    state.minutes = number(next?.minutes)
    sleepCountdown.value = number(next?.countdown)
    state.endOfSong = next?.endOfSong === true
  }

  function show(): void {
    state.show = true
    reportModal()
  }

  // The custom picker closes even if the panel is already hidden, but the modal report goes out
  // only on a real change from shown to hidden.
  function hide(): void {
    state.showCustomPicker = false
    if (!state.show) return
    state.show = false
    reportModal()
  }

  // Does not write state.minutes: the new value appears when the player reports it.
  function set(minutes: number): void {
    if (minutes === 0) {
      send({ type: 'cancel' })
      toastOK('已关闭定时')
    } else {
      send({ type: 'set', minutes, endOfSong: state.endOfSong })
      toastOK(`已设置 ${minutes} 分钟后关闭`)
    }
    hide()
  }

  function openCustom(): void {
    state.customValues = customValuesFor(state.minutes)
    state.showCustomPicker = true
  }

  function closeCustom(): void {
    state.showCustomPicker = false
  }

  function confirmCustom(values: ReadonlyArray<string | number> = state.customValues): void {
    const checked = checkCustomTime(values)
    // A refused time sends nothing and leaves the picker open, so the values can be corrected.
    if (!checked.ok) {
      toastFail(checked.message)
      return
    }
    hide()
    send({ type: 'set', minutes: checked.minutes, endOfSong: state.endOfSong })
    toastOK(`已设置 ${checked.minutes} 分钟后关闭`)
  }

  // Changes the local flag at once, so a set that follows directly already carries the new choice.
  function toggleEndOfSong(on: boolean): void {
    state.endOfSong = on
    send({ type: 'toggle-end-of-song', endOfSong: on })
  }

  // The listener is registered before the state is requested; an answer emitted during that
  // request would otherwise be missed.
  bus.on('player-sleep-timer-state', applySleepTimerState)
  reportModal()
  send({ type: 'request-state' })

  onScopeDispose(() => {
    bus.off('player-sleep-timer-state', applySleepTimerState)
    // Sent without looking at state.show, so leaving with the panel open still withdraws the
    // earlier modal report.
    bus.emit('player-external-modal-state', false)
  })

  return {
    state,
    sleepCountdown,
    countdownText,
    show,
    hide,
    set,
    openCustom,
    closeCustom,
    confirmCustom,
    toggleEndOfSong,
    applySleepTimerState,
  }
}

export type SettingsSleepTimer = ReturnType<typeof useSettingsSleepTimer>
