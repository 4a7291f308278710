/*
 * Holds fixed string values and makes them reachable without an import, both in scripts and in
 * templates. One object feeds the types and the installer, which has to run before code that uses
 * the bare names.
 */
import type { App } from 'vue'

/** app-wide constants, on the page's global scope and on every template */
export const appConstants = {
  ACCESS_PUBLIC: 'public',
  ACCESS_PRIVATE: 'private',
  ACCESS_PASSCODE: 'passcode',
  USER_CUSTOMER: 'customer',
  ORDER_HOTTEST: 'hottest',
  ORDER_LATEST: 'latest',
  STATE_PENDING: 'pending',
  STATE_REVIEW: 'review',
  STATE_FINISH: 'finish',
  STATE_PROGRESS: 'progress',
  STATE_ABSENT: 'absent',
  STATE_SUBMIT: 'submit',
  QUESTION_RADIO: 'radio',
  QUESTION_MULIT: 'mulit',
  QUESTION_JUDGE: 'judge',
  QUESTION_BLANK: 'blank',
  QUESTION_ANSWER: 'answer',
  GATEWAY_WEIXIN: 'weixin',
  GATEWAY_ALIPAY: 'alipay',
  GATEWAY_UNIONPAY: 'unionpay',
} as const

export type AppConstants = typeof appConstants

/**
 * Declared with var because let and const would not become properties of the globalThis type.
 */
declare global {
  var ACCESS_PUBLIC: AppConstants['ACCESS_PUBLIC']
  var ACCESS_PRIVATE: AppConstants['ACCESS_PRIVATE']
  var ACCESS_PASSCODE: AppConstants['ACCESS_PASSCODE']
}

declare module 'vue' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ComponentCustomProperties extends AppConstants {}
}

export function installAppConstants(app: App, scope: object = globalThis): void {
  for (const [name, value] of Object.entries(appConstants)) {
    // Plain assignment to such a name throws in module code, while configurable still allows
    // redefining or deleting it.
    Object.defineProperty(scope, name, { value, writable: false, configurable: true, enumerable: false })
  }
  // Ordinary copies: unlike those on the scope, these stay writable.
  Object.assign(app.config.globalProperties, appConstants)
}
