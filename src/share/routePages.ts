import { placeholderPage, type PagesOf } from '@/core/router/pages'

// This folder's screens for the route table.
export const sharePages = {
  Sharecard: placeholderPage,
  Shareto: placeholderPage,
} satisfies PagesOf<'share'>
