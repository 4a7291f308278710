// Local stub of the Kovra API and of the update service, for `npm start` and the browser tests.
// Loopback only. Run alone: `npx tsx dev/api/server.ts` (ports from KOVRA_STUB_PORT / KOVRA_UPDATE_PORT, 0 = free).
import { createReadStream, existsSync, readdirSync, statSync } from 'node:fs'
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { extname, isAbsolute, join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { encodeVariant } from './codec'
import {
  API_DIR,
  MEDIA_DIR,
  StubCore,
  StubHalt,
  StubRouter,
  compilePattern,
  envelope,
  isEnvelope,
} from './engine'
import type { ApiEnvelope, LogEntry, NextRule, StubApi, StubContext, StubReply, StubRequest } from './types'

export type { StubApi } from './types'

const HOST = '127.0.0.1'
/**
 * 8 MiB, or 8388608 bytes; a body of exactly this size still passes.
 */
const BODY_LIMIT = 8 * 1024 * 1024

/**
 * Looked up by the lower-cased ending, so keys must be lower case with their dot. An ending that
 * isn't listed is sent as application/octet-stream.
 */
const CONTENT_TYPES: Record<string, string> = {
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.mp4': 'video/mp4',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.m4s': 'video/iso.segment',
  '.pdf': 'application/pdf',
  '.json': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
}

// "a/b.mp3" style names only: no dot segments, nothing that climbs out of the media folder
const SAFE_MEDIA = /^(?:[\w-][\w.-]*\/)*[\w-][\w.-]*$/

/**
 * What a caller holds while the stub runs. The addresses have no trailing slash, so a path can be
 * appended directly, and the core gives access to the state shared by both services.
 */
export interface StubServer {
  apiUrl: string
  updateUrl: string
  core: StubCore
  close(): Promise<void>
}

/**
 * A port left out counts as 0, which lets the system choose a free one, so several stubs can run
 * side by side.
 */
export interface StubOptions {
  port?: number
  updatePort?: number
  /** print one line per request */
  verbose?: boolean
}

function sleep(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms))
}

/**
 * Collects the body and gives up as soon as the sum passes the limit. The check comes before the
 * chunk is kept, so no more than the limit is ever held in the list.
 */
async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = []
  let size = 0
  for await (const chunk of req) {
    const buf = chunk as Buffer
    size += buf.length
    if (size > BODY_LIMIT) throw new Error('body too large')
    chunks.push(buf)
  }
  return Buffer.concat(chunks)
}

/**
 * Works on latin1 text because it maps every byte to one character and back, so the body can be
 * split as a string without harming file bytes. Without a boundary in the content type the result
 * is empty.
 */
function parseMultipart(buf: Buffer, contentType: string): Record<string, unknown> {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType)
  const fields: Record<string, unknown> = {}
  if (!boundary) return fields
  const marker = `--${boundary[1] ?? boundary[2]}`
  // The pieces before the first marker and after the last hold no blank line, so they drop out at
  // the header check.
  for (const part of buf.toString('latin1').split(marker)) {
    const split = part.indexOf('\r\n\r\n')
    if (split < 0) continue
    const head = part.slice(0, split)
    const name = /name="([^"]*)"/i.exec(head)?.[1]
    if (!name) continue
    // Removes just the line break that belongs to the next marker; one that ends the content
    // itself stays and counts in the size.
    const value = part.slice(split + 4).replace(/\r\n$/, '')
    const filename = /filename="([^"]*)"/i.exec(head)?.[1]
    const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]
    // A file is reduced to its name, type and byte count. Testing for undefined rather than for
    // empty keeps a part with an empty filename a file. Plain fields go back to bytes and are read
    // as UTF-8, or Chinese text would come out garbled.
    const field =
      filename !== undefined
        ? { filename, type: type ?? '', size: Buffer.byteLength(value, 'latin1') }
        : Buffer.from(value, 'latin1').toString('utf8')
    // a repeated name (one part per list item) keeps every value, in order
    const seen = fields[name]
    // The first value stays bare and the second turns it into an array, so a reader has to accept
    // both forms.
    if (seen === undefined) fields[name] = field
    else if (Array.isArray(seen)) seen.push(field)
    else fields[name] = [seen, field]
  }
  return fields
}

/**
 * An empty body gives null. Text that isn't valid JSON is kept as text instead of failing, so it
 * still reaches the log and the handler.
 */
function parseBody(buf: Buffer, contentType: string): unknown {
  if (buf.length === 0) return null
  if (/multipart\/form-data/i.test(contentType)) return parseMultipart(buf, contentType)
  const text = buf.toString('utf8')
  if (/application\/x-www-form-urlencoded/i.test(contentType))
    return Object.fromEntries(new URLSearchParams(text))
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/**
 * Node gives header names in lower case, so lookups elsewhere use that form. A header held as an
 * array is joined with commas into one string.
 */
function headerRecord(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [key, value] of Object.entries(req.headers)) {
    if (value !== undefined) out[key] = Array.isArray(value) ? value.join(', ') : value
  }
  return out
}

function setCors(req: IncomingMessage, res: ServerResponse): void {
  // on every answer, also those to a request without Origin: the browser must not hand a picture's
  // plain copy to the artwork cache's CORS fetch of the same address
  res.setHeader('Vary', 'Origin')
  const origin = req.headers.origin
  if (!origin) return
  // The caller's origin is echoed instead of a star, because browsers refuse the star for requests
  // with credentials.
  res.setHeader('Access-Control-Allow-Origin', origin)
  res.setHeader('Access-Control-Allow-Credentials', 'true')
  res.setHeader('Access-Control-Allow-Headers', 'Authorization, ajax, Content-Type, Range')
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS')
  res.setHeader('Access-Control-Expose-Headers', 'Content-Length, Content-Range')
  res.setHeader('Access-Control-Max-Age', '600')
}

/**
 * Does nothing when the client has gone or an answer has already ended, since writing headers then
 * would throw. Caching is off so a repeated request reaches the stub again.
 */
function sendJson(res: ServerResponse, status: number, value: unknown): void {
  if (res.destroyed || res.writableEnded) return
  const body = JSON.stringify(value)
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' })
  res.end(body)
}

/**
 * Streams a file whole or in part and returns the status it sent, which ends up in the request
 * log.
 */
function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  name: string,
  contentType?: string,
  status = 200,
): number {
  const file = isAbsolute(name) ? name : join(MEDIA_DIR, name)
  if (!(isAbsolute(name) || SAFE_MEDIA.test(name)) || !existsSync(file) || !statSync(file).isFile()) {
    sendJson(res, 404, envelope(404, '文件不存在', null))
    return 404
  }
  const size = statSync(file).size
  const type = contentType ?? CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream'
  const headers: Record<string, string | number> = {
    'Content-Type': type,
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'public, max-age=3600',
  }
  // audio and video elements ask for ranges; answer them so seeking works
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '')
  // Only a plain 200 answer is cut; a handler that asked for another status gets the whole file. A
  // header with several ranges doesn't match the pattern and also gets the whole file.
  if (range && status === 200) {
    // Without a first number the range counts from the end: "bytes=-500" of 2000 bytes starts at
    // 1500. Asking for more than there is starts at 0.
    const start = range[1] ? Number(range[1]) : Math.max(0, size - Number(range[2]))
    // An open range runs to the last byte, and an end beyond the file is pulled back to it:
    // "bytes=0-9999" of 2000 bytes ends at 1999.
    const end = range[1] && range[2] ? Math.min(Number(range[2]), size - 1) : size - 1
    // Covers a start past the end and reversed numbers; an empty file also lands here, since 0 >=
    // 0. The size in the header tells the client what it may ask for.
    if (start >= size || start > end) {
      res.writeHead(416, { 'Content-Range': `bytes */${size}` })
      res.end()
      return 416
    }
    res.writeHead(206, {
      ...headers,
      'Content-Range': `bytes ${start}-${end}/${size}`,
      'Content-Length': end - start + 1,
    })
    // HEAD gets the same headers as GET, length included, but no content.
    if (req.method === 'HEAD') res.end()
    else createReadStream(file, { start, end }).pipe(res)
    return 206
  }
  res.writeHead(status, { ...headers, 'Content-Length': size })
  if (req.method === 'HEAD') res.end()
  else createReadStream(file).pipe(res)
  return status
}

/**
 * Turns a handler's reply into an HTTP answer and returns the status for the log; 0 means that the
 * client had gone before anything was sent.
 */
function sendReply(req: IncomingMessage, res: ServerResponse, reply: StubReply): number {
  if (res.destroyed || res.writableEnded) return 0
  // A bare envelope goes out with status 200 even if its code reports a failure; another status
  // needs the "status" kind.
  if (isEnvelope(reply)) {
    sendJson(res, 200, reply)
    return 200
  }
  switch (reply.kind) {
    case 'status':
      sendJson(res, reply.status, reply.envelope)
      return reply.status
    case 'file':
      return sendFile(req, res, reply.file, reply.contentType, reply.status)
    case 'raw': {
      const status = reply.status ?? 200
      // The reply's own headers come last, so it can replace the no-store default.
      res.writeHead(status, { 'Cache-Control': 'no-store', ...reply.headers })
      res.end(reply.body ?? '')
      return status
    }
  }
}

/** Control parameters in the query ("?__delay=500&__status=500&__code=301") act like a rule for this request. */
function ruleFromQuery(query: Record<string, string>): NextRule | null {
  const keys = Object.keys(query).filter((k) => k.startsWith('__'))
  if (keys.length === 0) return null
  const rule: NextRule = {}
  // A missing key stays undefined instead of becoming NaN, because later steps tell an unset field
  // by undefined.
  const num = (k: string): number | undefined => (query[k] !== undefined ? Number(query[k]) : undefined)
  rule.delay = num('__delay')
  rule.status = num('__status')
  rule.code = num('__code')
  if (query.__text !== undefined) rule.text = query.__text
  // Presence alone switches this and the drop on, so "__malformed=0" counts too.
  if (query.__malformed !== undefined) rule.malformed = true
  if (query.__drop !== undefined) rule.drop = true
  // Removed from the caller's object, so handlers and the log see only the real query.
  for (const k of keys) delete query[k]
  return rule
}

/**
 * A field the rule leaves out matches everything, so an empty rule fits any request to either
 * service. The request's method is already upper case here.
 */
function ruleMatches(rule: NextRule, service: 'api' | 'update', method: string, path: string): boolean {
  if (rule.service && rule.service !== service) return false
  if (rule.method && rule.method.toUpperCase() !== method) return false
  if (rule.path && !compilePattern(rule.path).regex.test(path)) return false
  return true
}

/**
 * Picks the oldest queued rule that fits and uses up one of its turns.
 */
function takeRule(core: StubCore, service: 'api' | 'update', method: string, path: string): NextRule | null {
  const index = core.rules.findIndex((r) => ruleMatches(r, service, method, path))
  if (index < 0) return null
  const rule = core.rules[index]
  // With times 3 the first match leaves 2, and the rule goes back to its place in the queue as a
  // copy; without a number it is taken out after one match.
  const left = (rule.times ?? 1) - 1
  if (left <= 0) core.rules.splice(index, 1)
  else core.rules[index] = { ...rule, times: left }
  return rule
}

// The malformed answer: valid Base64 variant whose text isn't JSON
const MALFORMED_DATA = encodeVariant('{"broken": 奇')

/**
 * Lays a rule over the handler's reply. Code, text or data replace the envelope, a malformed
 * answer replaces its data, and a status changes the HTTP status.
 */
function applyRule(rule: NextRule, reply: StubReply): StubReply {
  // One of these fields is enough to build a new envelope, and the missing ones take 0, empty text
  // and null. A rule with text alone therefore answers code 0 and no data.
  const replaces = rule.code !== undefined || rule.text !== undefined || rule.data !== undefined
  // A rule that only delays passes the reply through untouched, files and raw bodies included.
  if (!replaces && !rule.malformed && rule.status === undefined) return reply
  // File and raw replies have no envelope; when a rule has to change one, a new envelope is sent
  // in their place.
  const current: ApiEnvelope | null = isEnvelope(reply)
    ? reply
    : reply.kind === 'status'
      ? reply.envelope
      : null
  const data =
    rule.data === undefined ? null : rule.encoded ? encodeVariant(JSON.stringify(rule.data)) : rule.data
  let env = replaces || !current ? envelope(rule.code ?? 0, rule.text ?? '', data) : current
  // Applied last, so it wins over data given in the same rule. The spread makes a copy and leaves
  // the handler's envelope alone.
  if (rule.malformed) env = { ...env, data: MALFORMED_DATA }
  // A replaced envelope starts again from 200, while an untouched or malformed one keeps its
  // status. So a malformed 401 stays 401, but a rule with code 7 alone turns it into 200.
  const keptStatus = !isEnvelope(reply) && reply.kind === 'status' && !replaces ? reply.status : 200
  const status = rule.status ?? keptStatus
  return status === 200 ? env : { kind: 'status', status, envelope: env }
}

/**
 * Takes the stub object itself and not its addresses, because these are still empty when the
 * handler is made.
 */
function controlHandler(core: StubCore, stub: StubServer) {
  return async (
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
    query: URLSearchParams,
  ): Promise<void> => {
    // control calls are JSON whatever content type the caller sent
    const body = parseBody(await readBody(req), 'application/json')
    if (path === '/__control/reset' && req.method === 'POST') {
      core.reset()
      return sendJson(res, 200, { ok: true })
    }
    if (path === '/__control/next' && req.method === 'POST') {
      // Accepts one rule or a list. An empty body parses to null and is filtered out, so it queues
      // nothing.
      const rules = (Array.isArray(body) ? body : [body]).filter(
        (r): r is NextRule => typeof r === 'object' && r !== null,
      )
      core.rules.push(...rules)
      return sendJson(res, 200, { queued: core.rules.length })
    }
    if (path === '/__control/log' && req.method === 'GET') {
      const wantPath = query.get('path')
      const pathRe = wantPath ? compilePattern(wantPath).regex : null
      const method = query.get('method')?.toUpperCase()
      const service = query.get('service')
      // Exclusive: with since=5 the first entry returned is number 6, so a test can pass the last
      // number it saw.
      const since = Number(query.get('since') ?? 0)
      // The filters add up, and one that isn't given lets each entry through.
      const entries = core.log.filter(
        (e: LogEntry) =>
          (!pathRe || pathRe.test(e.path)) &&
          (!method || e.method === method) &&
          (!service || e.service === service) &&
          e.seq > since,
      )
      return sendJson(res, 200, entries)
    }
    if (path === '/__control/log' && req.method === 'DELETE') {
      core.log = []
      return sendJson(res, 200, { ok: true })
    }
    if (path === '/__control/token' && req.method === 'POST') {
      // a ready token for tests that start signed in: {account?: "demo", pkg?}
      const rec = (typeof body === 'object' && body !== null ? body : {}) as {
        account?: unknown
        pkg?: unknown
      }
      // Without an account the token belongs to a guest. An unknown account is an error and not a
      // guest, so a typo in a test shows at once.
      const user =
        typeof rec.account === 'string' ? core.fixtures.users.find((u) => u.account === rec.account) : null
      if (typeof rec.account === 'string' && !user) return sendJson(res, 404, { error: 'no such account' })
      const info = core.issueToken(
        typeof rec.pkg === 'string' ? rec.pkg : 'org.ulmoris.web',
        user?.id ?? null,
      )
      return sendJson(res, 200, { token: info.token, userId: info.userId })
    }
    if (path === '/__control/info' && req.method === 'GET') {
      return sendJson(res, 200, { apiUrl: stub.apiUrl, updateUrl: stub.updateUrl })
    }
    sendJson(res, 404, { error: `unknown control ${req.method} ${path}` })
  }
}

/**
 * Makes the handler for one server. The origin is a function because the port isn't known yet. The
 * update server gets null for control, so control paths there are treated like any other address.
 */
function requestHandler(
  core: StubCore,
  router: StubRouter,
  originOf: () => string,
  control: ReturnType<typeof controlHandler> | null,
  verbose: boolean,
) {
  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    // Set before the first branch, so the preflight, the refusals and the file answers all carry
    // the CORS headers.
    setCors(req, res)
    const method = (req.method ?? 'GET').toUpperCase()
    // The host is only there because URL needs a full address; nothing but the query is taken from
    // the result.
    const url = new URL(req.url ?? '/', 'http://stub.invalid')
    // keep the path as sent (a %2F stays inside its segment)
    const path = (req.url ?? '/').split('?')[0]
    // Answered before the log and the rules, so a browser's preflight never uses up a rule meant
    // for the request that follows.
    if (method === 'OPTIONS') {
      res.writeHead(204)
      res.end()
      return
    }
    // Control calls return here and so are neither logged nor subject to rules.
    if (control && path.startsWith('/__control/')) return control(req, res, path, url.searchParams)

    const query = Object.fromEntries(url.searchParams)
    // Has to run before the log entry is made, since it takes the control keys out of the query
    // that the entry and the handler share.
    const queryRule = ruleFromQuery(query)
    let rawBody: Buffer
    try {
      rawBody = await readBody(req)
    } catch {
      return sendJson(res, 413, envelope(413, '请求过大', null))
    }
    const headers = headerRecord(req)
    const entry: LogEntry = {
      seq: core.nextSeq(),
      service: router.service,
      method,
      path,
      query,
      body: parseBody(rawBody, headers['content-type'] ?? ''),
      headers,
      time: Date.now(),
      status: 0,
    }
    // Logged before the delay and the handler, so a slow or dropped request can already be seen.
    // Its status stays 0 until a reply is sent.
    core.log.push(entry)
    // A rule in the query comes first and leaves the queue as it is.
    const rule = queryRule ?? takeRule(core, router.service, method, path)
    if (rule?.delay) await sleep(rule.delay)
    // Checked after the delay because the client may have given up meanwhile. Destroying the
    // socket makes the client see a broken connection and not an HTTP error.
    if (rule?.drop || res.destroyed) {
      req.socket.destroy()
      if (verbose) console.log(`${method} ${path} → dropped`)
      return
    }

    let reply: StubReply
    // HEAD uses the GET routes; the file answer leaves out the content. The router reports an
    // unknown address, a wrong method and an unreadable path separately, each with its own status
    // below.
    const match = router.match(method === 'HEAD' ? 'GET' : method, path)
    if (match === null) reply = router.fail(404, '接口不存在', 404)
    else if (match === 'no-method') reply = router.fail(405, '请求方式错误', 405)
    else if (match === 'bad-path') reply = router.fail(400, '参数错误', 400)
    else {
      // The header value is the token as it stands, with no scheme word in front.
      const token = headers.authorization ?? null
      const session = router.session(token)
      const ctx: StubContext = {
        req: {
          method,
          path,
          query,
          params: match.params,
          body: entry.body,
          headers,
          token,
        } satisfies StubRequest,
        session,
        user: session ? core.user(session.userId) : null,
        origin: originOf(),
      }
      try {
        reply = await match.handler(ctx)
      } catch (err) {
        // A StubHalt carries a finished reply, which lets code called by a handler end the request
        // early. Anything else thrown is printed and answered with 500, so the server keeps
        // running.
        if (err instanceof StubHalt) reply = err.reply
        else {
          console.error(`[stub] ${method} ${path} failed:`, err)
          reply = router.fail(500, '服务器错误', 500)
        }
      }
    }
    // Comes after the handler, so whatever the handler changed stays changed even when the rule
    // turns the answer into an error.
    if (rule) reply = applyRule(rule, reply)
    entry.status = sendReply(req, res, reply)
    if (verbose) console.log(`${method} ${req.url} → ${entry.status}`)
  }
}

function mediaRoutes(api: StubApi): void {
  api.get('/media/*', (ctx) => api.file(ctx.req.path.slice('/media/'.length)))
  // The key segment is ignored: the same name gives the same file under any key.
  api.get('/img-cdn/:key/:name', (ctx) => api.file(ctx.req.params.name))
}

/**
 * Loads every route module in a folder and lets it register itself. A missing folder just adds no
 * routes.
 */
async function loadModules(dir: string, api: StubApi): Promise<void> {
  if (!existsSync(dir)) return
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !f.endsWith('.d.ts'))
    .sort()
  for (const file of files) {
    // The path becomes a file address first, because import doesn't take an absolute Windows path.
    const mod = (await import(pathToFileURL(join(dir, file)).href)) as { register?: (api: StubApi) => void }
    // A file without the function stops the start, so helpers have to live outside these folders.
    if (typeof mod.register !== 'function') throw new Error(`${file} exports no register(api)`)
    mod.register(api)
  }
}

/**
 * Rejects when the port is taken. The port is read back from the server because a request for 0 is
 * answered with one the system chose.
 */
function listen(server: Server, port: number): Promise<number> {
  return new Promise((done, fail) => {
    server.once('error', fail)
    server.listen(port, HOST, () => done((server.address() as AddressInfo).port))
  })
}

/**
 * Routes are loaded before either server listens, so no request can arrive ahead of them. Both
 * services share one core, so rules, log and reset cover them together.
 */
export async function startStub(options: StubOptions = {}): Promise<StubServer> {
  const core = new StubCore()
  const api = new StubRouter('api', core)
  const update = new StubRouter('update', core)
  mediaRoutes(api)
  await loadModules(join(API_DIR, 'routes'), api)
  await loadModules(join(API_DIR, 'update'), update)

  // Made with empty addresses because the handlers need the object before the ports are known;
  // they read the fields at request time.
  const stub: StubServer = { apiUrl: '', updateUrl: '', core, close: async () => {} }
  const control = controlHandler(core, stub)
  const verbose = options.verbose ?? false
  const apiServer = createServer(requestHandler(core, api, () => stub.apiUrl, control, verbose))
  const updateServer = createServer(requestHandler(core, update, () => stub.updateUrl, null, verbose))
  stub.apiUrl = `http://${HOST}:${await listen(apiServer, options.port ?? 0)}`
  stub.updateUrl = `http://${HOST}:${await listen(updateServer, options.updatePort ?? 0)}`
  // Only now is the API's address known; route modules must not need it while they register.
  core.apiOrigin = stub.apiUrl
  stub.close = async () => {
    for (const server of [apiServer, updateServer]) {
      // Kept-alive connections are cut first, as close would otherwise wait for them to end.
      server.closeAllConnections()
      await new Promise<void>((done) => server.close(() => done()))
    }
  }
  return stub
}

/**
 * True only when this file is the script being run, so importing it in a test starts nothing.
 */
const isMain = process.argv[1] !== undefined && resolve(process.argv[1]) === resolve(API_DIR, 'server.ts')
if (isMain) {
  const stub = await startStub({
    port: Number(process.env.KOVRA_STUB_PORT ?? 0),
    updatePort: Number(process.env.KOVRA_UPDATE_PORT ?? 0),
    verbose: process.env.KOVRA_STUB_VERBOSE === '1',
  })
  // first line is machine-readable: the test harness waits for it
  console.log(`KOVRA_STUB ${JSON.stringify({ apiUrl: stub.apiUrl, updateUrl: stub.updateUrl })}`)
  console.log(`stub API      ${stub.apiUrl}`)
  console.log(`update service ${stub.updateUrl}`)
  // The exit waits for both servers to close, so the ports are free again when the process ends.
  const stop = (): void => {
    void stub.close().then(() => process.exit(0))
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}
