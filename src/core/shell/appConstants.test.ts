/*
 * Guards the shape and number of the constants and checks that installing them reaches both the
 * given scope and Vue's global properties.
 */
import { describe, expect, it } from 'vitest'
import { createApp } from 'vue'
import { appConstants, installAppConstants } from './appConstants'

describe('app constants', () => {
  it('are twenty upper-snake names with lower-case values', () => {
    const entries = Object.entries(appConstants)
    expect(entries).toHaveLength(20)
    for (const [name, value] of entries) {
      // At least two parts are required: ACCESS_PUBLIC passes, ACCESS alone would not.
      expect(name).toMatch(/^[A-Z]+(_[A-Z]+)+$/)
      expect(value).toMatch(/^[a-z]+$/)
    }
    expect([appConstants.ACCESS_PUBLIC, appConstants.ACCESS_PRIVATE, appConstants.ACCESS_PASSCODE]).toEqual([
      'public',
      'private',
      'passcode',
    ])
  })

  it('land on the global scope and on every template', () => {
    const app = createApp({ render: () => null })
    // A scope of its own keeps the test from defining names on the real globalThis.
    const scope: Record<string, unknown> = {}
    installAppConstants(app, scope)
    expect(scope.ACCESS_PASSCODE).toBe('passcode')
    expect(scope.GATEWAY_UNIONPAY).toBe('unionpay')
    expect(app.config.globalProperties.QUESTION_MULIT).toBe('mulit')
  })
})
