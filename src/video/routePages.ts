import { placeholderPage, type PagesOf } from '@/core/router/pages'

// This folder's screens for the route table.
export const videoPages = {
  VideoIndex: placeholderPage,
  VideoHome: placeholderPage,
  VideoRecommend: placeholderPage,
  VideoLatest: placeholderPage,
} satisfies PagesOf<'video'>
