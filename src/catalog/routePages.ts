/*
 * Maps each screen name to a function that imports its component on demand, so a screen's code is
 * fetched when its loader is first called. Screens with a file of their own resolve to the module,
 * while those sharing one module pick their named export from it. The satisfies check holds the
 * table to the router's page type without widening its keys.
 */
import type { PagesOf } from '@/core/router/pages'

// This folder's screens for the route table.
export const catalogPages = {
  MusicLibrary: () => import('@/catalog/library/MusicLibrary.vue'),
  ArtistIndex: () => import('@/catalog/library/ArtistIndex.vue'),
  AlbumIndex: () => import('@/catalog/library/AlbumIndex.vue'),
  // The shared module has several screens as named exports, so then() hands over the component
  // itself; repeated imports of that module reuse the one already loaded.
  AlbumRecommend: () => import('@/catalog/lists/pages').then((m) => m.AlbumRecommend),
  AlbumHottest: () => import('@/catalog/lists/pages').then((m) => m.AlbumHottest),
  AlbumLatest: () => import('@/catalog/lists/AlbumLatest.vue'),
  TrackIndex: () => import('@/catalog/library/TrackIndex.vue'),
  TrackRecommend: () => import('@/catalog/lists/pages').then((m) => m.TrackRecommend),
  TrackHottest: () => import('@/catalog/lists/pages').then((m) => m.TrackHottest),
  TrackLatest: () => import('@/catalog/lists/pages').then((m) => m.TrackLatest),
  Bible: () => import('@/catalog/bible/BiblePassageTracks.vue'),
  Tag: () => import('@/catalog/bible/TagTracks.vue'),
  PlaylistIndex: () => import('@/catalog/library/PlaylistIndex.vue'),
  PlaylistRecommend: () => import('@/catalog/lists/pages').then((m) => m.PlaylistRecommend),
  PlaylistHottest: () => import('@/catalog/lists/pages').then((m) => m.PlaylistHottest),
  PlaylistLatest: () => import('@/catalog/lists/pages').then((m) => m.PlaylistLatest),
  ToplistIndex: () => import('@/catalog/charts/ToplistIndex.vue'),
  ToplistHome: () => import('@/catalog/charts/ToplistHome.vue'),
  BibleIndex: () => import('@/catalog/bible/BibleIndex.vue'),
  MusicDaily: () => import('@/catalog/daily/MusicDaily.vue'),
  SearchIndex: () => import('@/catalog/search/SearchIndex.vue'),
  Result: () => import('@/catalog/results/Result.vue'),
} satisfies PagesOf<'catalog'>
