import { describeFailure, logError } from '@/core/errors'

/** Sheet failures go to the console and the recent-errors ring, described: never the raw error. */
export function logSheetFailure(label: string, error: unknown): void {
  const { message, code, url } = describeFailure(error)
  console.warn(label, message)
  logError({ type: 'sheet', module: 'sheets', message: `${label} ${message}`, code, url })
}
