import { describeFailure } from '@/core/errors'
import { onScopeDispose, ref } from 'vue'
import { bus } from '@/core/bus'
import { refreshDownloadArtwork } from '../artworkBackfill'
import { downloadFileExists } from '../files'
import type { TrackId } from '../types'
import {
  createDownloadList,
  type DownloadList,
  type DownloadListConfig,
  type DownloadListDeps,
} from './downloadList'
import { afterPaint, createDownloadReading, injectDownloadReading } from './downloadReading'

function indexDeps(): DownloadListDeps {
  // the page's shared reading, else one of the list's own
  const reading = injectDownloadReading() ?? createDownloadReading()
  return {
    listRecords: () => reading.all(),
    forget: () => reading.forget(),
    fileExists: (path) => downloadFileExists(path),
    refreshArtwork: (listener, records) =>
      refreshDownloadArtwork((latest) => {
        reading.replace(latest)
        listener(latest)
      }, records),
    afterPaint,
  }
}

/** A downloads list over the real index, ended with the component that made it. */
export function useDownloadList<T extends object>(config: DownloadListConfig<T>, deps = indexDeps()) {
  const list = createDownloadList(config, deps)
  onScopeDispose(list.dispose)
  return list
}

/** "播放全部": every id of the whole list in its order, whatever the keyword shows. */
export function playAll(ids: TrackId[]): void {
  if (ids.length > 0) bus.emit('play', { type: 'multiple', id: ids })
}

/** Pull to refresh over a downloads list: reads the index again, the spinner ends either way. */
export function usePullRefresh(list: Pick<DownloadList<object>, 'refresh'>) {
  const pulling = ref(false)
  async function onRefresh(): Promise<void> {
    try {
      await list.refresh()
    } catch (error) {
      console.warn('读取下载列表失败:', describeFailure(error))
    } finally {
      pulling.value = false
    }
  }
  return { pulling, onRefresh }
}
