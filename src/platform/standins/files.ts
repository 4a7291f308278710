/*
 * Keeps a folder tree in one flat map so that file calls can run without a phone. Calls that touch
 * the tree use locate to turn a path into an area and a cleaned key, and id joins the two into a
 * map key such as "documents:Audio/a.mp3". The async service methods first await enter, which
 * records the call and can raise an ordered failure, and only then read or change the map. Helpers
 * such as seedFile skip that step and leave no record. Folders are entries of their own, so
 * parents must exist before a file is stored.
 */
import type { FileEntry, FilesDirectory, FilesService } from '../types'
import { base64Size, faultError, StandInCore, type CodedError } from './core'

/**
 * Root takes absolute paths that lie in neither of the two app folders.
 */
type Area = FilesDirectory | 'root'

/**
 * One file or folder in the tree. Folders have empty data and size 0, so they take nothing from
 * the capacity.
 */
interface Node {
  type: 'file' | 'directory'
  /** base64 */
  data: string
  /**
   * Kept apart from data because a seeded file may claim a size without having the bytes.
   */
  size: number
  mtime: number
  ctime: number
}

const CONTAINER = '/var/mobile/Containers/Data/Application/KOVRA-STANDIN'
const AREA_PATH: Record<Area, string> = {
  documents: `${CONTAINER}/Documents`,
  cache: `${CONTAINER}/Library/Caches`,
  root: '',
}

/**
 * Cleans a path into a relative key without leading, trailing or double slashes: "/a//b/../c"
 * becomes "a/c". The area folder itself becomes the empty string.
 */
function normalize(path: string): string {
  const out: string[] = []
  for (const part of path.split('/')) {
    if (!part || part === '.') continue
    // never climb out of the area
    if (part === '..') out.pop()
    else out.push(part)
  }
  return out.join('/')
}

// test helpers take a relative path as one in the documents folder
function helperDirectory(path: string, directory?: FilesDirectory): FilesDirectory | undefined {
  // An explicit directory wins. For a full address the result is undefined, which tells locate to
  // work out the area from the path.
  return directory ?? (path.startsWith('file://') || path.startsWith('/') ? undefined : 'documents')
}

function fsError(message: string, code: string): CodedError {
  return Object.assign(new Error(message), { code })
}

/**
 * The app's documents and cache folders in memory, addressed the way the iOS shell does:
 * by directory + relative path, or by a full "file://" address.
 */
export class FilesStandIn extends StandInCore implements FilesService {
  /** bytes the disk can still take; writing more fails with "disk full" */
  capacity = Number.POSITIVE_INFINITY
  /**
   * Keyed by the result of id. The documents and cache folders themselves are not stored; node
   * makes them up when asked.
   */
  private readonly tree = new Map<string, Node>()
  /**
   * Browser addresses already made by convertFileSrc, each with the mtime of the content it was
   * made from.
   */
  private readonly blobUrls = new Map<string, { mtime: number; url: string }>()

  /**
   * Encodes each part by itself so the slashes between them survive: "Audio/a b.mp3" ends in
   * "Audio/a%20b.mp3". An empty key gives the folder's own address, since the filter drops the
   * empty part.
   */
  uriOf(path: string, directory: FilesDirectory = 'documents'): string {
    const key = normalize(path)
    return (
      'file://' + [AREA_PATH[directory], ...key.split('/').filter(Boolean).map(encodeURIComponent)].join('/')
    )
  }

  /** Put a file there without the app knowing, e.g. one left from an earlier install (relative: in Documents). */
  seedFile(
    path: string,
    options: { directory?: FilesDirectory; data?: string; size?: number; mtime?: number } = {},
  ): void {
    const { area, key } = this.locate(path, helperDirectory(path, options.directory))
    // The folders above the file are created as well, otherwise readdir on them would fail as not
    // found.
    this.makeParents(area, key)
    const now = options.mtime ?? Date.now()
    const data = options.data ?? ''
    this.tree.set(this.id(area, key), {
      type: 'file',
      data,
      size: options.size ?? base64Size(data),
      mtime: now,
      ctime: now,
    })
  }

  /** The user removes a file behind the app's back. */
  deleteBehindApp(path: string, directory?: FilesDirectory): boolean {
    const { area, key } = this.locate(path, helperDirectory(path, directory))
    // Returns false when there was nothing to delete.
    return this.tree.delete(this.id(area, key))
  }

  exists(path: string, directory?: FilesDirectory): boolean {
    const { area, key } = this.locate(path, helperDirectory(path, directory))
    return this.node(area, key) !== undefined
  }

  /** Every file and folder as "documents:Audio/a.mp3". */
  entries(): string[] {
    // Sorted, so the result does not depend on the order in which files were written.
    return [...this.tree.keys()].sort()
  }

  async writeFile(options: { path: string; data: string; directory?: FilesDirectory; recursive?: boolean }) {
    // Comes before any change, so a failure raised here leaves the tree as it was. The record gets
    // a byte count in place of the content.
    await this.enter('writeFile', [{ ...options, data: `[${base64Size(options.data)} bytes]` }])
    const { area, key } = this.locate(options.path, options.directory)
    // An empty key means the area folder itself, for instance from "" or "..", and that cannot be
    // written as a file.
    if (!key) throw fsError('Invalid path', 'OS-PLUG-FILE-0005')
    if (this.node(area, key)?.type === 'directory') throw fsError('Is a directory', 'OS-PLUG-FILE-0010')
    // The key without its last part: "Audio/a.mp3" gives "Audio", and "a.mp3" gives "", the area
    // folder.
    const parent = key.split('/').slice(0, -1).join('/')
    if (!this.isDir(area, parent)) {
      if (!options.recursive) throw faultError('notFound')
      this.makeParents(area, key)
    }
    const size = base64Size(options.data)
    const old = this.node(area, key)
    // An overwritten file gives its own bytes back first. With capacity 5, replacing a 3-byte file
    // by 4 bytes counts 3 - 3 + 4 = 4 and fits. The check runs before the set, so a refused write
    // keeps the old content.
    if (this.used() - (old?.size ?? 0) + size > this.capacity) throw faultError('diskFull')
    const now = Date.now()
    // Overwriting renews mtime but keeps the creation time of the file it replaces.
    this.tree.set(this.id(area, key), {
      type: 'file',
      data: options.data,
      size,
      mtime: now,
      ctime: old?.ctime ?? now,
    })
    return { uri: this.uriFor(area, key) }
  }

  async readFile(options: { path: string; directory?: FilesDirectory }) {
    await this.enter('readFile', [options])
    const { area, key } = this.locate(options.path, options.directory)
    const node = this.node(area, key)
    if (!node) throw faultError('notFound')
    if (node.type !== 'file') throw fsError('Is a directory', 'OS-PLUG-FILE-0010')
    return { data: node.data }
  }

  async rename(options: {
    from: string
    to: string
    directory?: FilesDirectory
    toDirectory?: FilesDirectory
  }) {
    await this.enter('rename', [options])
    const from = this.locate(options.from, options.directory)
    // Without toDirectory the target is in the same folder area as the source.
    const to = this.locate(options.to, options.toDirectory ?? options.directory)
    const node = this.node(from.area, from.key)
    // The empty key is refused too, so a whole area can't be moved.
    if (!node || !from.key) throw faultError('notFound')
    const parent = to.key.split('/').slice(0, -1).join('/')
    // The target's parent must exist already; unlike writeFile, rename never creates folders.
    if (!to.key || !this.isDir(to.area, parent)) throw faultError('notFound')
    // Only a folder blocks the target. A file already there is replaced.
    if (this.node(to.area, to.key)?.type === 'directory') throw fsError('Is a directory', 'OS-PLUG-FILE-0010')
    const fromId = this.id(from.area, from.key)
    const toId = this.id(to.area, to.key)
    // a folder moves with everything under it
    for (const [id, child] of [...this.tree]) {
      // The added slash keeps siblings apart: moving "Au" must not take "Audio" along. For a move
      // from a to b, "documents:a/x" keeps its tail "/x" and becomes "documents:b/x". The loop
      // runs over a copy because entries are removed and added on the way.
      if (id === fromId || id.startsWith(fromId + '/')) {
        this.tree.delete(id)
        this.tree.set(toId + id.slice(fromId.length), child)
      }
    }
  }

  async deleteFile(options: { path: string; directory?: FilesDirectory }) {
    await this.enter('deleteFile', [options])
    const { area, key } = this.locate(options.path, options.directory)
    const node = this.node(area, key)
    if (!node) throw faultError('notFound')
    if (node.type !== 'file') throw fsError('Is a directory', 'OS-PLUG-FILE-0010')
    this.tree.delete(this.id(area, key))
  }

  async mkdir(options: { path: string; directory?: FilesDirectory; recursive?: boolean }) {
    await this.enter('mkdir', [options])
    const { area, key } = this.locate(options.path, options.directory)
    // Any existing entry counts, a file of that name as well as a folder. The area folder always
    // exists, so an empty path fails here.
    if (this.node(area, key)) throw fsError('Directory exists', 'OS-PLUG-FILE-0010')
    const parent = key.split('/').slice(0, -1).join('/')
    if (!this.isDir(area, parent) && !options.recursive) throw faultError('notFound')
    // makeParents ignores the last part of its key, so a dummy "x" is appended to have the folder
    // itself created along with its parents.
    this.makeParents(area, key + '/x')
  }

  async stat(options: { path: string; directory?: FilesDirectory }): Promise<FileEntry> {
    await this.enter('stat', [options])
    const { area, key } = this.locate(options.path, options.directory)
    const node = this.node(area, key)
    if (!node) throw faultError('notFound')
    return this.entry(area, key, node)
  }

  async readdir(options: { path: string; directory?: FilesDirectory }) {
    await this.enter('readdir', [options])
    const { area, key } = this.locate(options.path, options.directory)
    const node = this.node(area, key)
    if (!node) throw faultError('notFound')
    if (node.type !== 'directory') throw fsError('Not a directory', 'OS-PLUG-FILE-0010')
    // Listing Audio uses "documents:Audio/" and listing the area folder uses "documents:", which
    // has no slash after the colon.
    const prefix = this.id(area, key) + (key ? '/' : '')
    const files: FileEntry[] = []
    for (const [id, child] of this.tree) {
      if (!id.startsWith(prefix)) continue
      const rest = id.slice(prefix.length)
      // A slash in the rest means the entry lies deeper. For Audio, "sub/a.mp3" is skipped, while
      // "sub" is listed through its own folder entry.
      if (!rest || rest.includes('/')) continue
      files.push(this.entry(area, key ? `${key}/${rest}` : rest, child))
    }
    return { files: files.sort((a, b) => a.name.localeCompare(b.name)) }
  }

  async getUri(options: { path: string; directory: FilesDirectory }) {
    await this.enter('getUri', [options])
    return { uri: this.uriOf(options.path, options.directory) }
  }

  convertFileSrc(path: string): string {
    this.track('convertFileSrc', [path])
    const { area, key } = this.locate(path)
    const node = this.node(area, key)
    // stored bytes become a playable address in the browser
    if (node?.type === 'file' && node.data && typeof URL.createObjectURL === 'function') {
      const id = this.id(area, key)
      const cached = this.blobUrls.get(id)
      if (cached && cached.mtime === node.mtime) return cached.url
      // atob returns a string with one character per byte, so the character codes are the bytes.
      const bytes = Uint8Array.from(atob(node.data), (c) => c.charCodeAt(0))
      const url = URL.createObjectURL(new Blob([bytes]))
      this.blobUrls.set(id, { mtime: node.mtime, url })
      return url
    }
    return path.startsWith('file://')
      ? path.replace('file://', 'capacitor://localhost/_capacitor_file_')
      : path
  }

  /**
   * Finds the area and key for a path. With a directory the path is simply relative to it; without
   * one, the path is matched against the two app folders and falls back to root.
   */
  private locate(path: string, directory?: FilesDirectory): { area: Area; key: string } {
    if (directory) return { area: directory, key: normalize(path) }
    let full = path
    if (full.startsWith('file://')) {
      full = full.slice('file://'.length)
      try {
        // Throws on a malformed escape such as "a%.mp3"; the catch then leaves the path undecoded.
        full = decodeURIComponent(full)
      } catch {
        // keep as given
      }
    }
    for (const area of ['documents', 'cache'] as const) {
      const base = AREA_PATH[area]
      // The slash after the base prevents a folder whose name merely begins with "Documents" from
      // matching.
      if (full === base || full.startsWith(base + '/'))
        return { area, key: normalize(full.slice(base.length)) }
    }
    return { area: 'root', key: normalize(full) }
  }

  private id(area: Area, key: string): string {
    return `${area}:${key}`
  }

  private node(area: Area, key: string): Node | undefined {
    // Makes up an entry for the documents or cache folder, so both exist even in an empty tree.
    // Root gets no such entry.
    if (!key && area !== 'root') return { type: 'directory', data: '', size: 0, mtime: 0, ctime: 0 }
    return this.tree.get(this.id(area, key))
  }

  private isDir(area: Area, key: string): boolean {
    return this.node(area, key)?.type === 'directory'
  }

  /**
   * Creates the missing folders above a key, outermost first: "a/b/c.mp3" makes "a" and "a/b".
   * Existing folders are left alone, and a file standing in the way raises an error.
   */
  private makeParents(area: Area, key: string): void {
    const parts = key.split('/').slice(0, -1)
    const now = Date.now()
    for (let i = 1; i <= parts.length; i++) {
      const dirKey = parts.slice(0, i).join('/')
      const existing = this.node(area, dirKey)
      if (existing?.type === 'file') throw fsError('Not a directory', 'OS-PLUG-FILE-0010')
      if (!existing)
        this.tree.set(this.id(area, dirKey), { type: 'directory', data: '', size: 0, mtime: now, ctime: now })
    }
  }

  /**
   * Root has no directory name that uriOf would accept, so its address is built here from the key
   * alone.
   */
  private uriFor(area: Area, key: string): string {
    return area === 'root'
      ? 'file:///' + key.split('/').map(encodeURIComponent).join('/')
      : this.uriOf(key, area)
  }

  private entry(area: Area, key: string, node: Node): FileEntry {
    return {
      name: key.split('/').pop() ?? '',
      type: node.type,
      size: node.size,
      mtime: node.mtime,
      ctime: node.ctime,
      uri: this.uriFor(area, key),
    }
  }

  /**
   * Adds up both app folders and root, since they share one capacity.
   */
  private used(): number {
    let total = 0
    for (const node of this.tree.values()) total += node.size
    return total
  }
}
