/*
 * Maps the detail screens' names to lazy imports, so a screen's code loads when its route needs
 * it, while `satisfies` checks the keys.
 */
import { placeholderPage, type PagesOf } from '@/core/router/pages'

// This folder's screens for the route table.
export const detailPages = {
  ArtistHome: () => import('@/detail/artist/ArtistHome.vue'),
  UserHome: () => import('@/detail/user/UserHome.vue'),
  AlbumHome: () => import('@/detail/album/AlbumHome.vue'),
  TrackHome: placeholderPage,
  TrackComment: () => import('@/detail/comments/TrackCommentPage.vue'),
  PlaylistHome: () => import('@/detail/playlist/PlaylistHome.vue'),
} satisfies PagesOf<'detail'>
