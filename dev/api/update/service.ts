// The update service on its own port: GET /update?pkg=… answers the newest version for a package.
// Tests switch what it offers with POST /__scenario {scenario, version?} on this same port
// (or with a /__control/next rule for service "update").
import type { StubApi, StubReply } from '../types'

export type UpdateScenario = 'available' | 'none' | 'broken' | 'old'

const SCENARIOS: readonly UpdateScenario[] = ['available', 'none', 'broken', 'old']

/** Above the simulated Android build (210). */
export const OFFERED_CODE = 300

function offeredVersion(origin: string, code: number): Record<string, unknown> {
  return {
    code,
    name: '3.0.0',
    length: 23_456_789,
    release: '2025-03-05 09:30:00',
    content: '<p>修复了若干问题</p><ul><li>歌词显示更流畅</li><li>下载更稳定</li></ul>',
    intro: '',
    url: `${origin}/download/roravirar-3.0.0.apk`,
    setting: { show_home: true },
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function register(api: StubApi): void {
  let scenario: UpdateScenario = 'available'
  let overrides: Record<string, unknown> = {}
  api.onReset(() => {
    scenario = 'available'
    overrides = {}
  })

  api.post('/__scenario', (ctx): StubReply => {
    const body = isRecord(ctx.req.body) ? ctx.req.body : {}
    const next = SCENARIOS.find((s) => s === body.scenario)
    if (!next) return api.fail(1, `unknown scenario; one of ${SCENARIOS.join(', ')}`, 400)
    scenario = next
    overrides = isRecord(body.version) ? body.version : {}
    return api.ok({ scenario })
  })

  api.get('/update', (ctx): StubReply => {
    const pkg = ctx.req.query.pkg
    if (!pkg) return api.fail(1, '缺少参数 pkg', 400)
    switch (scenario) {
      case 'none':
        return api.ok({})
      case 'broken':
        // a version without a usable code, as a misconfigured release would send
        return api.ok({ version: { code: 'abc', name: 3, setting: 'yes' } })
      case 'old':
        return api.ok({ version: { ...offeredVersion(ctx.origin, 100), ...overrides } })
      default:
        return api.ok({ version: { ...offeredVersion(ctx.origin, OFFERED_CODE), ...overrides } })
    }
  })

  // what the shell's downloader would fetch; the simulated bridge never does, but the address is real
  api.get('/download/:name', (ctx) =>
    /^roravirar-[\w.-]+\.apk$/.test(ctx.req.params.name)
      ? api.raw(Buffer.from('PK\u0003\u0004stub-apk'), 'application/vnd.android.package-archive')
      : api.fail(404, '文件不存在', 404),
  )
}
