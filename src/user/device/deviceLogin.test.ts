/*
 * Checks the plain helpers of the device login, with no route or request involved.
 */
import { describe, expect, it } from 'vitest'
import { deviceLabel, isRequestId, parseLoginRequest, requestTime, shortCode } from './deviceLogin'

/**
 * 26 + 6 = 32 characters. Cutting one and adding "." restores the length, so that case can fail
 * only for the character.
 */
const ID = 'a'.repeat(26) + 'bc-9_z'

describe('device login rules', () => {
  it.each<[unknown, boolean]>([
    [ID, true],
    [ID.slice(1), false],
    [ID + 'a', false],
    [ID.slice(1) + '.', false],
    [ID.slice(1) + '/', false],
    [[ID], false],
  ])('request id %j → %s', (id, ok) => expect(isRequestId(id)).toBe(ok))

  it('the short code is the last six characters, letters raised', () => {
    expect(shortCode(ID)).toBe('BC-9_Z')
  })

  it.each<[unknown, string]>([
    [{ device_type: 'hd' }, '平板'],
    [{ device_type: 'pc' }, '电脑'],
    [{}, '电脑'],
  ])('%j is a %s', (value, label) => expect(deviceLabel(parseLoginRequest(value))).toBe(label))

  it('reads garbage as empty fields and no record as none', () => {
    // The number 5 becomes text, while null and a missing field both become "".
    expect(parseLoginRequest({ status: 5, device_type: null })).toEqual({
      status: '5',
      device_type: '',
      created_at: '',
    })
    expect(parseLoginRequest('scanned')).toBeNull()
    expect(requestTime(null)).toBe('')
    // A time that is no date is shown as it was sent.
    expect(requestTime(parseLoginRequest({ created_at: 'yesterday' }))).toBe('yesterday')
  })
})
