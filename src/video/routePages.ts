/*
 * Maps screen names to dynamic imports, so each video screen's code loads only when its entry is
 * called.
 */
import type { PagesOf } from '@/core/router/pages'

// This folder's screens for the route table.
export const videoPages = {
  VideoIndex: () => import('@/video/lists/VideoIndex.vue'),
  VideoHome: () => import('@/video/home/VideoHome.vue'),
  VideoRecommend: () => import('@/video/lists/VideoRecommend.vue'),
  VideoLatest: () => import('@/video/lists/VideoLatest.vue'),
} satisfies PagesOf<'video'>
