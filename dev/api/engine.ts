/*
 * Holds the state behind the stub API and matches requests to handlers. StubCore parses the JSON
 * fixtures once, works on one clone per fixture and keeps tokens, log and rules; a StubRouter
 * stores the routes of one service and delegates state to its core, so routers built on the same
 * core see the same sessions and catalog. Handlers return plain envelopes or replies tagged with
 * `kind`, and requireUser leaves a handler early by throwing StubHalt. A reset clones the fixtures
 * anew and then runs the registered hooks, so a store seeded from fixtures has to register one
 * through onReset.
 */
import { createHash, randomBytes } from 'node:crypto'
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { encodeData } from './codec'
import type {
  ApiEnvelope,
  FileReply,
  Fixtures,
  LogEntry,
  NextRule,
  RawReply,
  StubApi,
  StubContext,
  StubHandler,
  StubReply,
  StubUser,
  TokenInfo,
} from './types'

export const API_DIR = dirname(fileURLToPath(import.meta.url))
export const MEDIA_DIR = join(API_DIR, 'media')
const FIXTURE_DIR = join(API_DIR, 'fixtures')

/** Thrown by requireUser: the server sends the reply it carries. */
export class StubHalt extends Error {
  constructor(readonly reply: StubReply) {
    super('stub halt')
  }
}

/**
 * `kind` is the only thing that tells replies apart, so an envelope must not gain a field of that
 * name.
 */
export function isEnvelope(reply: StubReply): reply is ApiEnvelope {
  return !('kind' in reply)
}

function readFixtureFiles(): Map<string, unknown> {
  const files = new Map<string, unknown>()
  for (const name of readdirSync(FIXTURE_DIR)) {
    if (!name.endsWith('.json')) continue
    // The key drops the five characters of `.json`: artists.json becomes `artists`. Invalid JSON
    // throws here, and with it the construction of StubCore.
    files.set(name.slice(0, -5), JSON.parse(readFileSync(join(FIXTURE_DIR, name), 'utf8')))
  }
  return files
}

function asList<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

/** State both listeners share: tokens, fixtures, the request log and the rule queue. */
export class StubCore {
  private fixtureFiles = readFixtureFiles()
  fixtures!: Fixtures
  /**
   * Clones by fixture name, made on first use. Changes made to them last until rebuild() drops
   * them; the parsed originals stay as they were.
   */
  private copies = new Map<string, unknown>()
  tokens = new Map<string, TokenInfo>()
  log: LogEntry[] = []
  rules: NextRule[] = []
  private seq = 0
  private signSeq = 0
  private resetHooks: Array<() => void> = []
  apiOrigin = ''

  constructor() {
    this.rebuild()
  }

  private rebuild(): void {
    // Has to come before the fixture() calls below, which would otherwise return the old clones
    // with their changes.
    this.copies.clear()
    this.fixtures = {
      artists: asList(this.fixture('artists')),
      albums: asList(this.fixture('albums')),
      tracks: asList(this.fixture('tracks')),
      playlists: asList(this.fixture('playlists')),
      users: asList<StubUser>(this.fixture('users')),
    }
    this.tokens.clear()
    this.signSeq = 0
  }

  reset(): void {
    this.rebuild()
    this.log = []
    this.rules = []
    // Hooks run last, so they read the rebuilt fixtures when they seed their stores again.
    for (const hook of this.resetHooks) hook()
  }

  onReset(fn: () => void): void {
    this.resetHooks.push(fn)
  }

  fixture(name: string): unknown {
    if (!this.copies.has(name)) {
      if (!this.fixtureFiles.has(name)) throw new Error(`no fixture dev/api/fixtures/${name}.json`)
      this.copies.set(name, structuredClone(this.fixtureFiles.get(name)))
    }
    return this.copies.get(name)
  }

  issueToken(pkg: string, userId: number | null = null): TokenInfo {
    // 18 random bytes give 24 base64url characters without padding. The object returned is the one
    // stored in `tokens`, so setting its userId later changes who that token belongs to.
    const info: TokenInfo = { token: randomBytes(18).toString('base64url'), userId, pkg }
    this.tokens.set(info.token, info)
    return info
  }

  user(id: number | null): StubUser | null {
    if (id === null) return null
    return this.fixtures.users.find((u) => u.id === id) ?? null
  }

  nextSeq(): number {
    // The first number is 1. reset() leaves this counter alone, unlike signSeq, so numbers keep
    // rising across resets.
    return ++this.seq
  }

  imageUrl(name: string): string {
    // a stable key per image and a signature that changes per answer, like a signed CDN
    const key = createHash('md5').update(name).digest('hex')
    return `${this.apiOrigin}/img-cdn/${key}/${name}?token=s${++this.signSeq}`
  }
}

export function envelope(code: number, text: string, data: unknown): ApiEnvelope {
  // `msg` repeats the text on failure only; a success text such as a delete confirmation leaves it
  // empty.
  return { code, text, data, msg: code === 0 ? '' : text }
}

interface Route {
  method: string
  pattern: string
  regex: RegExp
  names: string[]
  handler: StubHandler
}

/**
 * Turns "/music/artist/home/:id" into `^/music/artist/home/([^/]+)/?$` with names ['id']; names
 * and capture groups share one order, which match() relies on. A trailing `*` gives a bare prefix
 * test with no end anchor and no parameters.
 */
export function compilePattern(pattern: string): { regex: RegExp; names: string[] } {
  const names: string[] = []
  if (pattern.endsWith('*')) {
    const prefix = pattern.slice(0, -1).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
    return { regex: new RegExp(`^${prefix}`), names }
  }
  const source = pattern
    .split('/')
    .map((part) => {
      if (part.startsWith(':')) {
        names.push(part.slice(1))
        return '([^/]+)'
      }
      return part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
    })
    .join('/')
  return { regex: new RegExp(`^${source}/?$`), names }
}

export class StubRouter implements StubApi {
  private routes: Route[] = []

  constructor(
    readonly service: 'api' | 'update',
    private core: StubCore,
  ) {}

  private add(method: string, pattern: string, handler: StubHandler): void {
    const { regex, names } = compilePattern(pattern)
    this.routes.push({ method, pattern, regex, names, handler })
  }

  get(pattern: string, handler: StubHandler): void {
    this.add('GET', pattern, handler)
  }
  post(pattern: string, handler: StubHandler): void {
    this.add('POST', pattern, handler)
  }
  put(pattern: string, handler: StubHandler): void {
    this.add('PUT', pattern, handler)
  }
  delete(pattern: string, handler: StubHandler): void {
    this.add('DELETE', pattern, handler)
  }

  /**
   * The route for a request. A fixed segment beats a parameter whatever the registration order
   * ("/music/track/latest" wins over "/music/track/:id"); `params` come URI-decoded.
   */
  match(
    method: string,
    path: string,
  ): { handler: StubHandler; params: Record<string, string> } | 'bad-path' | 'no-method' | null {
    let pathKnown = false
    let best: { route: Route; m: RegExpExecArray; rank: number } | null = null
    for (const route of this.routes) {
      const m = route.regex.exec(path)
      if (!m) continue
      // Set before the method check, so a path known only under other methods gives 'no-method'
      // rather than null.
      pathKnown = true
      if (route.method !== method) continue
      // Fewer parameters win, and 1000 puts a wildcard behind the parameter routes. On equal rank
      // the strict `<` below keeps the route registered first.
      const rank = route.pattern.endsWith('*') ? 1000 : route.names.length
      if (!best || rank < best.rank) best = { route, m, rank }
    }
    if (!best) return pathKnown ? 'no-method' : null
    const params: Record<string, string> = {}
    try {
      // Group 0 is the whole match, hence `i + 1`. decodeURIComponent throws on a malformed escape
      // such as "%zz", which becomes 'bad-path'.
      best.route.names.forEach((name, i) => (params[name] = decodeURIComponent(best.m[i + 1])))
    } catch {
      return 'bad-path'
    }
    return { handler: best.route.handler, params }
  }

  ok(data: unknown = null, text = ''): ApiEnvelope {
    return envelope(0, text, data)
  }

  okEncoded(data: unknown, text = ''): ApiEnvelope {
    return envelope(0, text, encodeData(data))
  }

  fail(code: number, text: string, status?: number): StubReply {
    const env = envelope(code, text, null)
    // Without a status, or with 200, the failure is a bare envelope; another status wraps it, as
    // requireUser does with 401.
    return status && status !== 200 ? { kind: 'status', status, envelope: env } : env
  }

  requireUser(ctx: StubContext): StubUser {
    if (!ctx.user) throw new StubHalt(this.fail(100, '请先登录', 401))
    return ctx.user
  }

  file(name: string, contentType?: string): FileReply {
    return { kind: 'file', file: name, contentType }
  }

  raw(body: string | Buffer, contentType: string, status = 200): RawReply {
    return { kind: 'raw', status, body, headers: { 'Content-Type': contentType } }
  }

  json(value: unknown, status = 200): RawReply {
    return this.raw(JSON.stringify(value), 'application/json; charset=utf-8', status)
  }

  get fixtures(): Fixtures {
    // Read through the core on each access, because rebuild() replaces the whole object and a kept
    // reference would go stale.
    return this.core.fixtures
  }

  fixture(name: string): unknown {
    return this.core.fixture(name)
  }

  mediaUrl(name: string): string {
    return `${this.core.apiOrigin}/media/${name}`
  }

  imageUrl(name: string): string {
    return this.core.imageUrl(name)
  }

  issueToken(pkg: string, userId: number | null = null): TokenInfo {
    return this.core.issueToken(pkg, userId)
  }

  session(token: string | null): TokenInfo | null {
    // Returns the stored object itself, not a copy, so a route that writes to it changes the
    // session for later requests. An empty or unknown token gives null.
    return token ? (this.core.tokens.get(token) ?? null) : null
  }

  onReset(fn: () => void): void {
    this.core.onReset(fn)
  }
}
