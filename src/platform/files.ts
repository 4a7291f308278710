/*
 * Reads, writes and manages files through the Capacitor filesystem. Each path call first turns the
 * app's directory name into Capacitor's by dir(), and file facts come back through toFileEntry,
 * which fills the gaps. File contents are returned as a string, even when the platform hands over
 * a Blob.
 */
import { Capacitor } from '@capacitor/core'
import { Directory, Filesystem, type FileInfo } from '@capacitor/filesystem'
import { delegate } from './registry'
import type { FileEntry, FilesDirectory, FilesService } from './types'

/**
 * Undefined means no base directory: Filesystem then takes the path as a full file address.
 */
function dir(directory: FilesDirectory | undefined): Directory | undefined {
  if (directory === 'documents') return Directory.Documents
  if (directory === 'cache') return Directory.Cache
  return undefined
}

/**
 * Missing or non-finite values count as 0: "12" gives 12, undefined gives 0.
 */
function num(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value)
  return Number.isFinite(n) ? n : 0
}

export function toFileEntry(info: Partial<FileInfo>, fallbackName = ''): FileEntry {
  const entry: FileEntry = {
    name: typeof info.name === 'string' && info.name ? info.name : fallbackName,
    type: info.type === 'directory' ? 'directory' : 'file',
    size: num(info.size),
    mtime: num(info.mtime),
    uri: typeof info.uri === 'string' ? info.uri : '',
  }
  // ctime stays absent when it was not reported, so that is not mistaken for time 0.
  if (info.ctime !== undefined) entry.ctime = num(info.ctime)
  return entry
}

async function blobToBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer())
  let binary = ''
  // Passing a large file's bytes as arguments of one call would overflow the engine's limit. 70000
  // bytes take three rounds: 32768, 32768 and 4464.
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  // Encoded once over the whole string: 32768 is not a multiple of 3, so encoding each chunk would
  // leave padding in the middle.
  return btoa(binary)
}

const real: FilesService = {
  async writeFile({ path, data, directory, recursive }) {
    const { uri } = await Filesystem.writeFile({ path, data, directory: dir(directory), recursive })
    return { uri }
  },
  async readFile({ path, directory }) {
    const { data } = await Filesystem.readFile({ path, directory: dir(directory) })
    return { data: typeof data === 'string' ? data : await blobToBase64(data) }
  },
  // Without toDirectory the target stays in the source's directory.
  async rename({ from, to, directory, toDirectory }) {
    await Filesystem.rename({
      from,
      to,
      directory: dir(directory),
      toDirectory: dir(toDirectory ?? directory),
    })
  },
  async deleteFile({ path, directory }) {
    await Filesystem.deleteFile({ path, directory: dir(directory) })
  },
  async mkdir({ path, directory, recursive }) {
    await Filesystem.mkdir({ path, directory: dir(directory), recursive })
  },
  async stat({ path, directory }) {
    const info = await Filesystem.stat({ path, directory: dir(directory) })
    // Should the answer lack a name, the last path segment serves: "a/b.txt" gives "b.txt".
    return toFileEntry(info, path.split('/').pop() ?? '')
  },
  async readdir({ path, directory }) {
    const { files } = await Filesystem.readdir({ path, directory: dir(directory) })
    return { files: Array.isArray(files) ? files.map((file) => toFileEntry(file)) : [] }
  },
  async getUri({ path, directory }) {
    // Unlike the calls above, this one falls back to Documents when no directory is given.
    const { uri } = await Filesystem.getUri({ path, directory: dir(directory) ?? Directory.Documents })
    return { uri }
  },
  convertFileSrc(path) {
    return Capacitor.convertFileSrc(path)
  },
}

export const files: FilesService = delegate('files', real)
