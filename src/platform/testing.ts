// Unit-test switch: run the app code as a chosen platform on in-memory stand-ins.
import { clearOverrides } from './registry'
import { installStandIns, type StandInOptions, type StandIns } from './standins'

export type { StandIns, StandInOptions } from './standins'
export { faultError, STANDIN_MARKER } from './standins'
export type { Fault, FaultKind, RecordedCall, StoredMediaFile } from './standins'

/** Fresh stand-ins for every service; `getPlatform()` answers `options.os` until `resetStandIns()`. */
export function useStandIns(options: StandInOptions = { os: 'web' }): StandIns {
  return installStandIns(options)
}

/** Back to the real services and the real platform. */
export function resetStandIns(): void {
  clearOverrides()
}
