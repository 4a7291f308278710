// One read of the whole index per visit of the downloads page, shared by its tabs and the backfill:
// every tab reading the store again would deserialise every stored picture again.
import { inject, onScopeDispose, provide, type InjectionKey } from 'vue'
import { bus } from '@/core/bus'
import { readDownloadRecordsInChunks } from '../dbPaging'
import type { DownloadRecord } from '../types'
import { createPictureSharer, sharePictures } from '../views'

export interface DownloadReading {
  /** the whole index, read at the first call and kept (equal pictures as one string) */
  all(): Promise<DownloadRecord[]>
  /** the next call reads again */
  forget(): void
  /** the whole index as a backfill batch left it: tabs made later start from it */
  replace(records: DownloadRecord[]): void
}

// in chunks, each chunk's pictures shared before the next is read: the copies read are dropped early
const readShared = () => readDownloadRecordsInChunks(createPictureSharer())

export function createDownloadReading(read: () => Promise<DownloadRecord[]> = readShared): DownloadReading {
  let held: Promise<DownloadRecord[]> | null = null
  return {
    all() {
      if (held) return held
      const reading = read().then(sharePictures)
      // a failed read is not kept: the retry reads again
      reading.catch(() => {
        if (held === reading) held = null
      })
      held = reading
      return reading
    },
    forget() {
      held = null
    },
    replace(records) {
      held = Promise.resolve(sharePictures(records))
    },
  }
}

const READING: InjectionKey<DownloadReading> = Symbol('downloadReading')

/** The page's one reading, for the lists inside it. */
export function provideDownloadReading(): DownloadReading {
  const reading = createDownloadReading()
  provide(READING, reading)
  // a deletion or a new download: a tab made after it reads the index as it is now
  const forget = () => reading.forget()
  bus.on('downloads-updated', forget)
  onScopeDispose(() => bus.off('downloads-updated', forget))
  return reading
}

export function injectDownloadReading(): DownloadReading | null {
  return inject(READING, null)
}

/** After the next frame has been drawn; at once in a hidden page, where frames wait. */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function' || document.hidden) setTimeout(resolve, 0)
    else requestAnimationFrame(() => setTimeout(resolve, 0))
  })
}
