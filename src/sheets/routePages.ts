import { placeholderPage, type PagesOf } from '@/core/router/pages'

// This folder's screens for the route table.
export const sheetsPages = {
  ScoreIndex: placeholderPage,
  SongbookIndex: placeholderPage,
  SongbookHome: placeholderPage,
  TrackSheetHome: placeholderPage,
  SheetHome: () => import('@/sheets/viewer/SheetHome.vue'),
} satisfies PagesOf<'sheets'>
