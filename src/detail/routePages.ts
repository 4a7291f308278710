import { placeholderPage, type PagesOf } from '@/core/router/pages'

// This folder's screens for the route table.
export const detailPages = {
  ArtistHome: placeholderPage,
  UserHome: placeholderPage,
  AlbumHome: placeholderPage,
  TrackHome: placeholderPage,
  TrackComment: () => import('@/detail/comments/TrackCommentPage.vue'),
  PlaylistHome: placeholderPage,
} satisfies PagesOf<'detail'>
