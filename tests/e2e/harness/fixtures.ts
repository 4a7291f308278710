// The browser-test fixtures every spec imports: `import { test, expect } from './harness/fixtures'`.
import { test as base, expect, type Page } from '@playwright/test'
import {
  audit,
  expectNoToast,
  expectToast,
  goOffline,
  goOnline,
  openApp,
  readToast,
  type AuditOptions,
  type OpenOptions,
} from './app'
import { watchConsoleForToken } from './consoleSecrets'
import { BOTTOM_BARS, layoutAudit, type LayoutAuditOptions } from './layout'
import { startServers, type WorkerServers } from './servers'
import { StubClient, type LogFilter } from './stub-client'

export {
  audit,
  BOTTOM_BARS,
  expect,
  expectNoToast,
  expectToast,
  goOffline,
  goOnline,
  layoutAudit,
  openApp,
  readToast,
}
export type { AuditOptions, LayoutAuditOptions, LogFilter, OpenOptions }
export type { PlatformFlag } from './app'
export type { LogEntry, NextRule } from './stub-client'
export { StubClient }

export interface AppHelpers {
  /** openApp on this test's page; `account` signs in first with a stub-issued token */
  open(path?: string, options?: OpenOptions & { account?: string }): Promise<void>
  /** the text of the next toast shown since the last one read */
  toast(timeout?: number): Promise<string>
  /** waits for a toast shown since the last one read with this text (whole, or `contains`) */
  expectToast(text: string | RegExp, options?: { contains?: boolean; timeout?: number }): Promise<void>
  noToast(ms?: number): Promise<void>
  offline(): Promise<void>
  online(): Promise<void>
  /** axe-core, then the layout audit (pass `layout: false` to skip it, `layout: {…}` to tune it) */
  audit(options?: AuditOptions): Promise<void>
  /** the layout audit alone: picture boxes in shape, nothing wider than the screen, list ends clear of the bars */
  layoutAudit(options?: LayoutAuditOptions): Promise<void>
  page: Page
}

interface TestFixtures {
  stub: StubClient
  stubLog: (filter?: LogFilter) => ReturnType<StubClient['log']>
  app: AppHelpers
  resetStub: void
  tokenNeverLogged: void
}

interface WorkerFixtures {
  servers: WorkerServers
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  servers: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const servers = await startServers()
      await use(servers)
      await servers.close()
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  baseURL: async ({ servers }, use) => use(servers.appUrl),
  // every test starts from a clean stub, also the ones that never touch `stub`
  resetStub: [
    async ({ servers }, use) => {
      await new StubClient(servers.apiUrl, servers.updateUrl).reset()
      await use()
    },
    { auto: true },
  ],
  // the sign-in token never reaches the console, in any test
  tokenNeverLogged: [
    async ({ page }, use) => {
      const leaks = await watchConsoleForToken(page)
      await use()
      expect(leaks, 'console lines that carry the sign-in token').toEqual([])
    },
    { auto: true },
  ],
  stub: async ({ servers }, use) => use(new StubClient(servers.apiUrl, servers.updateUrl)),
  stubLog: async ({ stub }, use) => use((filter) => stub.log(filter)),
  app: async ({ page, stub }, use) =>
    use({
      page,
      open: async (path = '/', options = {}) => {
        const token = options.account
          ? await stub.token(options.account, options.platform?.pkg)
          : options.token
        await openApp(page, path, { ...options, token })
      },
      toast: (timeout) => readToast(page, timeout),
      expectToast: (text, options) => expectToast(page, text, options),
      noToast: (ms) => expectNoToast(page, ms),
      offline: () => goOffline(page),
      online: () => goOnline(page),
      audit: (options) => audit(page, options),
      layoutAudit: (options) => layoutAudit(page, options),
    }),
})
