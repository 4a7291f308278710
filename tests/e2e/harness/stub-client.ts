// Test-side handle on this worker's stub: its request log and the control surface.
import type { LogEntry, NextRule } from '../../../dev/api/types'

export type { LogEntry, NextRule }

export interface LogFilter {
  /** exact path, a pattern with :params, or a prefix ending in "*" */
  path?: string
  method?: string
  service?: 'api' | 'update'
  /** only entries after this sequence number (see `mark()`) */
  since?: number
}

export class StubClient {
  constructor(
    readonly apiUrl: string,
    readonly updateUrl: string,
  ) {}

  private async control(method: string, path: string, body?: unknown): Promise<unknown> {
    const res = await fetch(`${this.apiUrl}/__control/${path}`, {
      method,
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    if (!res.ok) throw new Error(`stub control ${method} ${path}: HTTP ${res.status} ${await res.text()}`)
    return res.json()
  }

  /** the requests the stub got (OPTIONS preflights and control calls are not logged) */
  async log(filter: LogFilter = {}): Promise<LogEntry[]> {
    const query = new URLSearchParams()
    for (const [key, value] of Object.entries(filter)) if (value !== undefined) query.set(key, String(value))
    return (await this.control('GET', `log?${query}`)) as LogEntry[]
  }

  /** the sequence number of the newest log entry, for `log({ since })` */
  async mark(): Promise<number> {
    const all = await this.log()
    return all.length ? all[all.length - 1].seq : 0
  }

  /** waits until at least `count` entries match, then answers them all */
  async waitFor(filter: LogFilter, count = 1, timeout = 5000): Promise<LogEntry[]> {
    const end = Date.now() + timeout
    for (;;) {
      const entries = await this.log(filter)
      if (entries.length >= count) return entries
      if (Date.now() > end) {
        throw new Error(`stub got ${entries.length} of ${count} requests matching ${JSON.stringify(filter)}`)
      }
      await new Promise((done) => setTimeout(done, 50))
    }
  }

  /** queue rules for the next matching requests (delay, error status and code, malformed data, drop) */
  async next(rule: NextRule | NextRule[]): Promise<void> {
    await this.control('POST', 'next', rule)
  }

  /** fresh state: tokens, catalog, rules and log */
  async reset(): Promise<void> {
    await this.control('POST', 'reset', {})
  }

  /** a valid token, signed in as `account` (e.g. "demo") or a guest */
  async token(account?: string, pkg = 'org.ulmoris.web'): Promise<string> {
    const answer = (await this.control('POST', 'token', { account, pkg })) as { token: string }
    return answer.token
  }
}
