/*
 * Tables for the pure rules behind the user centre: version order, store variant, giving amounts
 * and addresses, listen ids and system theme support. The App Store check is the one asynchronous
 * part; it takes its fetch as an argument, so the cases hand in their own answers and touch no
 * network.
 */
import { describe, expect, it } from 'vitest'
import { supportsSystemThemeOn } from '../appearance/systemTheme'
import {
  amountText,
  checkoutAddress,
  givingAmount,
  givingHint,
  isValidAmount,
  returnStatus,
} from '../giving/giving'
import { listenIds } from './useUserCenter'
import { checkAppStoreVersion, compareVersions, versionVariant } from './versionCheck'

describe('compareVersions', () => {
  // Pieces are compared as numbers, so 10 beats 9. A piece keeps only its leading digits: "3beta"
  // reads as 3 and "x.1" as 0.1, while undefined and "" both read as 0.
  it.each<[unknown, unknown, number]>([
    ['2.10', '2.9', 1],
    ['2.1', '2.1.0', 0],
    ['2.1.1', '2.1', 1],
    ['2.0', '2.1', -1],
    ['3beta', '3', 0],
    [undefined, '', 0],
    ['x.1', '0.1', 0],
  ])('%s against %s is %i', (a, b, expected) => expect(compareVersions(a, b)).toBe(expected))
})

describe('version entry variant', () => {
  // iOS is told by the system alone; Android also needs one of the two known packages, and
  // anything else has no variant.
  it.each([
    ['android', 'org.ulmoris.android', 'android-apk'],
    ['android', 'org.ulmoris.play', 'android-play'],
    ['ios', 'org.ulmoris.ios', 'ios'],
    ['android', 'org.other', null],
    ['web', 'org.ulmoris.web', null],
  ])('%s %s → %s', (os, pkg, variant) => expect(versionVariant({ os, pkg })).toBe(variant))
})

describe('giving amounts', () => {
  // The hints fit a rate of 5 rounded to whole yuan: 12.5 gives 62.5 and reads ¥63. Text and hint
  // appear for any readable number, even one that is not valid, such as 0.99 (below 1) or 12.345
  // (three decimals).
  it.each<[number | null, string, string, boolean, string]>([
    [5, '', '5.00', true, '约合人民币 ¥25'],
    [null, '12.5', '12.50', true, '约合人民币 ¥63'],
    [null, '', '', false, '请选择或输入金额'],
    [null, '0.99', '0.99', false, '约合人民币 ¥5'],
    [null, '1', '1.00', true, '约合人民币 ¥5'],
    [null, '100000', '100000.00', true, '约合人民币 ¥500000'],
    [null, '100000.01', '100000.01', false, '约合人民币 ¥500000'],
    [null, '12.345', '12.35', false, '约合人民币 ¥62'],
    [null, 'abc', '', false, '请选择或输入金额'],
  ])('preset %s, typed "%s": text %s, valid %s, hint %s', (preset, typed, text, valid, hint) => {
    const amount = givingAmount(preset, typed)
    expect(amountText(amount)).toBe(text)
    expect(isValidAmount(amount)).toBe(valid)
    expect(givingHint(false, amount)).toBe(hint)
  })

  it('an invalid mark wins over the amount', () => {
    // 20 would be a valid amount, so the message can only come from the mark.
    expect(givingHint(true, 20)).toBe('请输入 CA$1 至 CA$100,000 的有效金额后再继续。')
  })

  // Only an https address comes back; other schemes, blanks and values that are not strings give
  // null.
  it.each<[unknown, string | null]>([
    ['https://checkout.example/pay?x=1', 'https://checkout.example/pay?x=1'],
    ['http://checkout.example/pay', null],
    ['javascript:alert(1)', null],
    ['  ', null],
    [42, null],
  ])('checkout address %s → %s', (value, expected) => expect(checkoutAddress(value)).toBe(expected))

  it.each([
    ['success', 'success'],
    ['cancel', 'cancel'],
    ['<b>x</b>', null],
    [undefined, null],
  ])('return status %s → %s', (value, expected) => expect(returnStatus(value)).toBe(expected))
})

describe('listen ids and the system theme', () => {
  it('takes the inner track id, else the row id, and drops rows without one', () => {
    expect(
      listenIds([{ track: { id: 3 } }, { id: 'a7' }, { name: 'x' }, null, { track: { id: '' }, id: 9 }]),
    ).toEqual([3, 'a7'])
  })

  it.each([
    ['ios', '12.4', false],
    ['ios', '13.0', true],
    ['android', '9', false],
    ['android', '10.1', true],
    ['web', '', true],
  ] as const)('%s %s follows the system: %s', (platform, osVersion, expected) =>
    expect(supportsSystemThemeOn({ platform, osVersion })).toBe(expected),
  )
})

describe('the App Store check', () => {
  // The answer carries just ok and json, enough for a check that reads only the parsed body.
  const answering = (body: unknown, ok = true) =>
    (async () => ({ ok, json: async () => body })) as unknown as typeof fetch

  // An empty list and a bare string both leave no version to compare, which counts as nothing new.
  it.each<[unknown, string, boolean]>([
    [{ results: [{ version: '2.10' }] }, '2.9', true],
    [{ results: [{ version: '2.1' }] }, '2.1.0', false],
    [{ results: [] }, '2.1', false],
    ['garbage', '2.1', false],
  ])('%j against %s: %s', async (body, installed, expected) => {
    expect(await checkAppStoreVersion({ verName: installed }, answering(body))).toBe(expected)
  })

  it('a failed lookup reports no new version', async () => {
    const failing = (async () => {
      // The rejection is caught inside the check, so being offline gives false and not an error.
      throw new TypeError('offline')
    }) as unknown as typeof fetch
    expect(await checkAppStoreVersion({ verName: '1.0' }, failing)).toBe(false)
  })
})
