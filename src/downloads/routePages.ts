/*
 * The entries are loaders, so a screen's module is fetched when its function is first called;
 * `satisfies` checks the map without widening its type.
 */
import type { PagesOf } from '@/core/router/pages'

// This folder's screens for the route table.
export const downloadsPages = {
  UserDownload: () => import('@/downloads/pages/UserDownload.vue'),
  DownloadQuality: () => import('@/downloads/pages/DownloadQuality.vue'),
  DownloadArtistHome: () => import('@/downloads/pages/DownloadArtistHome.vue'),
  DownloadAlbumHome: () => import('@/downloads/pages/DownloadAlbumHome.vue'),
} satisfies PagesOf<'downloads'>
