import type { PagesOf } from '@/core/router/pages'

// This folder's screens for the route table.
export const playbackPages = {
  QuietTime: () => import('@/playback/quiet/QuietTime.vue'),
} satisfies PagesOf<'playback'>
