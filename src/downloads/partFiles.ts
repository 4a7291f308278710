import { files } from '@/platform'
import { FILE_CALL_LIMIT_MS, withinLimit } from './nativeCalls'

const AUDIO_DIR = 'Audio'

// temporary files of writes still running in this run; any other ".part" in the folder is a left-over
const live = new Set<string>()

export function claimPartFile(path: string): void {
  live.add(path)
}

export function releasePartFile(path: string): void {
  live.delete(path)
}

/**
 * Removes the ".part" files an interrupted write left in Documents/Audio (the app was closed half
 * way): nothing else ever would. Best effort: a folder that cannot be read is left for next time.
 */
export async function sweepStalePartFiles(): Promise<number> {
  let entries: unknown
  try {
    entries = (
      await withinLimit(
        files.readdir({ path: AUDIO_DIR, directory: 'documents' }),
        FILE_CALL_LIMIT_MS,
        'readdir',
      )
    ).files
  } catch {
    return 0
  }
  let removed = 0
  for (const entry of Array.isArray(entries) ? entries : []) {
    const name = (entry as { name?: unknown; type?: unknown } | null)?.name
    if (typeof name !== 'string' || !/\.part$/i.test(name)) continue
    const path = `${AUDIO_DIR}/${name}`
    if (live.has(path)) continue
    try {
      await withinLimit(files.deleteFile({ path, directory: 'documents' }), FILE_CALL_LIMIT_MS, 'deleteFile')
      removed += 1
    } catch (error) {
      console.warn('清理临时文件失败:', error)
    }
  }
  return removed
}
