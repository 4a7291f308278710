import { checkCustomTime, customValuesFor } from './customTime'
import type { SleepTimer, SleepTimerFeedback } from './sleepTimer'

/** The panel's own record: open flags and the picker's two texts (hours, minutes). */
export interface SleepPanelState {
  show: boolean
  showCustomPicker: boolean
  customValues: [string, string]
}

export type SleepPanel = ReturnType<typeof createSleepPanel>

/** The sleep panel's operations over one timer; the global player and quiet time each hold one. */
export function createSleepPanel(
  timer: SleepTimer,
  feedback: SleepTimerFeedback,
  state: SleepPanelState = { show: false, showCustomPicker: false, customValues: ['00', '00'] },
) {
  function hide() {
    state.show = false
    state.showCustomPicker = false
  }

  return {
    state,
    show() {
      state.show = true
    },
    hide,
    /** A preset row or "不开启": sets the time and closes the panel. */
    choose(minutes: number) {
      timer.set(minutes)
      hide()
    },
    openCustom() {
      state.customValues = customValuesFor(timer.state.minutes)
      state.showCustomPicker = true
    },
    closeCustom() {
      state.showCustomPicker = false
    },
    /** The picker's values when it hands a non-empty list, else the ones it was opened with. */
    confirmCustom(selected?: ReadonlyArray<string | number> | null): boolean {
      const values = selected && selected.length > 0 ? selected : state.customValues
      const check = checkCustomTime(values)
      if (!check.ok) {
        feedback.toastFail(check.message)
        return false
      }
      timer.state.minutes = check.minutes
      timer.start(check.minutes * 60)
      hide()
      timer.emit()
      feedback.toastOK(`已设置 ${check.minutes} 分钟后关闭`)
      return true
    },
    setEndOfSong(flag: boolean) {
      timer.setEndOfSong(flag)
    },
  }
}
