// Route pages of the catalog lists: each is the list page with its row of the table.
import { defineComponent, h } from 'vue'
import CatalogListPage from './CatalogListPage.vue'
import { LIST_PAGES, type ListPageName } from './listPages'

function listPage(name: Exclude<ListPageName, 'AlbumLatest'>) {
  return defineComponent({ name, setup: () => () => h(CatalogListPage, { config: LIST_PAGES[name] }) })
}

export const TrackRecommend = listPage('TrackRecommend')
export const TrackHottest = listPage('TrackHottest')
export const TrackLatest = listPage('TrackLatest')
export const AlbumRecommend = listPage('AlbumRecommend')
export const AlbumHottest = listPage('AlbumHottest')
export const PlaylistRecommend = listPage('PlaylistRecommend')
export const PlaylistHottest = listPage('PlaylistHottest')
export const PlaylistLatest = listPage('PlaylistLatest')
