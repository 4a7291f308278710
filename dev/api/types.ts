// Shapes shared by the stub server and its route modules (dev/api/routes/*.ts, dev/api/update/*.ts).
// Route modules export `register(api: StubApi)` and keep their own state in closures, reset via `api.onReset`.

export interface ApiEnvelope {
  code: number
  text: string
  data: unknown
  msg: string
}

export interface StubUser {
  id: number
  name: string
  account: string
  email: string
  avatar: string
  password: string
}

/** What the server knows about the token a request came with. */
export interface TokenInfo {
  token: string
  userId: number | null
  pkg: string
}

export interface StubRequest {
  method: string
  /** path without the query, e.g. "/music/track/7" */
  path: string
  /** query parameters (control parameters like `__delay` removed) */
  query: Record<string, string>
  /** values of the `:name` parts of the matched route pattern, already URI-decoded */
  params: Record<string, string>
  /** parsed JSON body, a record of multipart/urlencoded fields, or null */
  body: unknown
  headers: Record<string, string>
  /** the `Authorization` header value as sent, or null */
  token: string | null
}

/** A reply that is not an envelope: a file, a redirect, plain JSON of an outside service… */
export interface RawReply {
  kind: 'raw'
  status?: number
  headers?: Record<string, string>
  body?: string | Buffer
}

/** Send a file from dev/api/media (or an absolute path); honours Range for audio. */
export interface FileReply {
  kind: 'file'
  file: string
  contentType?: string
  status?: number
}

/** An envelope sent with an HTTP status other than 200. */
export interface StatusReply {
  kind: 'status'
  status: number
  envelope: ApiEnvelope
}

export type StubReply = ApiEnvelope | RawReply | FileReply | StatusReply

export interface StubContext {
  req: StubRequest
  /** the token record of the request's Authorization value, or null when none / unknown */
  session: TokenInfo | null
  /** the signed-in user of the request, or null */
  user: StubUser | null
  /** origin of the listener that got the request, e.g. "http://127.0.0.1:41234" */
  origin: string
}

export type StubHandler = (ctx: StubContext) => StubReply | Promise<StubReply>

export interface CatalogArtist {
  id: number
  name: string
  alias: string
  avatar: string
  intro: string
}

export interface CatalogAlbum {
  id: number
  name: string
  alias: string
  cover: string
  release: string
  artist: number
  intro: string
}

export interface CatalogTrack {
  id: number
  name: string
  artist: number
  album: number
  duration: number
  /** file name in dev/api/media */
  media: string
  textlyrics: string
  synclyrics: string
}

export interface CatalogPlaylist {
  id: number
  name: string
  cover: string
  intro: string
  user: number
  tracks: number[]
}

export interface Fixtures {
  artists: CatalogArtist[]
  albums: CatalogAlbum[]
  tracks: CatalogTrack[]
  playlists: CatalogPlaylist[]
  users: StubUser[]
}

export interface StubApi {
  /** "api" for the main API listener, "update" for the update service's own port */
  readonly service: 'api' | 'update'
  get(pattern: string, handler: StubHandler): void
  post(pattern: string, handler: StubHandler): void
  put(pattern: string, handler: StubHandler): void
  delete(pattern: string, handler: StubHandler): void

  /** {code: 0, text, data} with `data` as an object */
  ok(data?: unknown, text?: string): ApiEnvelope
  /** {code: 0, text, data} with `data` as text in the Base64 variant of its UTF-8 JSON */
  okEncoded(data: unknown, text?: string): ApiEnvelope
  /** a failed envelope; with `status` it goes out with that HTTP status */
  fail(code: number, text: string, status?: number): StubReply
  /** the signed-in user, or throws a 401 answer with code 100 "请先登录" that the server sends */
  requireUser(ctx: StubContext): StubUser
  /** a file from dev/api/media (name) or an absolute path */
  file(name: string, contentType?: string): FileReply
  raw(body: string | Buffer, contentType: string, status?: number): RawReply
  /** JSON of an outside service that doesn't speak the envelope */
  json(value: unknown, status?: number): RawReply

  /** catalog fixtures (fresh copy after every reset) */
  readonly fixtures: Fixtures
  /** any dev/api/fixtures/<name>.json, parsed (fresh copy after every reset) */
  fixture(name: string): unknown
  /** absolute address of a media file on the API listener: "<origin>/media/<name>" */
  mediaUrl(name: string): string
  /** signed image address on the API listener: "<origin>/img-cdn/<key>/<name>?token=…" */
  imageUrl(name: string): string
  /** issue a token (optionally signed in as a user id) */
  issueToken(pkg: string, userId?: number | null): TokenInfo
  /** the token record, or null */
  session(token: string | null): TokenInfo | null
  /** called on every POST /__control/reset, after the core state is rebuilt */
  onReset(fn: () => void): void
}

/** A rule of POST /__control/next: applied once to the next request that matches. */
export interface NextRule {
  /** exact path, a pattern with :params, or a prefix ending in "*"; none = any request */
  path?: string
  method?: string
  service?: 'api' | 'update'
  /** wait this many ms before answering */
  delay?: number
  /** HTTP status to answer with */
  status?: number
  /** envelope code to answer with (replaces the handler's answer) */
  code?: number
  text?: string
  /** data for the replaced envelope */
  data?: unknown
  /** send `data` in the Base64 variant */
  encoded?: boolean
  /** answer a data text that decodes to something that isn't JSON */
  malformed?: boolean
  /** destroy the socket without an answer */
  drop?: boolean
  /** apply to this many requests (default 1) */
  times?: number
}

export interface LogEntry {
  seq: number
  service: 'api' | 'update'
  method: string
  path: string
  query: Record<string, string>
  body: unknown
  headers: Record<string, string>
  time: number
  /** HTTP status sent, or 0 when the connection was dropped */
  status: number
}
