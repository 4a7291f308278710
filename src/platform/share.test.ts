/*
 * Pins which failures count as a dismissed share sheet: the exact message or an AbortError does,
 * while longer messages that merely mention cancelling, and a bare string, do not.
 */
import { describe, expect, it } from 'vitest'
import { isShareCancel } from './share'

describe('isShareCancel', () => {
  it.each([
    ['the native sheet dismissed', new Error('Share canceled'), true],
    ['the web sheet dismissed', new DOMException('Share canceled', 'AbortError'), true],
    ['a failure that mentions cancelling', new Error('Upload cancelled by the server'), false],
    [
      'a failure named after a cancelled permission',
      new Error('Permission request canceled: storage'),
      false,
    ],
    ['no error object', 'Share canceled', false],
  ])('%s → %s', (_title, error, cancel) => {
    expect(isShareCancel(error)).toBe(cancel)
  })
})
