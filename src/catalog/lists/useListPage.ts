// A catalog list page: its pager over the page's request, gated by the page being on screen where the
// page keeps its scroll position. The first page is asked for at once.
import { onBeforeUnmount, type Ref } from 'vue'
import { createPager, type Pager } from '@/catalog/paging'
import type { ListPageConfig } from './listPages'
import { listFetcher, type ListFetchOptions } from './listFetcher'

export interface ListPageOptions extends ListFetchOptions {
  /** false while the page is hidden or restoring its scroll */
  active?: Ref<boolean>
}

export function useListPage<T = unknown>(config: ListPageConfig, options: ListPageOptions = {}): Pager<T> {
  const active = options.active
  const pager = createPager<T>({
    pageSize: config.pageSize,
    fetch: listFetcher<T>(config.request, config.rows, options),
    active: active ? () => active.value : undefined,
  })
  void pager.load()
  onBeforeUnmount(() => pager.dispose())
  return pager
}
