import type { PagesOf } from '@/core/router/pages'

// This folder's screens for the route table.
export const sharePages = {
  Sharecard: () => import('@/share/card/Sharecard.vue'),
  Shareto: () => import('@/share/shareto/Shareto.vue'),
} satisfies PagesOf<'share'>
