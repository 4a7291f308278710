/*
 * Maps each screen name to a function that imports its component when called, while `satisfies`
 * checks the map against PagesOf without widening its keys.
 */
import type { PagesOf } from '@/core/router/pages'

// This folder's screens for the route table.
export const sheetsPages = {
  ScoreIndex: () => import('@/sheets/score/ScoreIndex.vue'),
  SongbookIndex: () => import('@/sheets/score/SongbookIndex.vue'),
  SongbookHome: () => import('@/sheets/score/SongbookHome.vue'),
  TrackSheetHome: () => import('@/sheets/viewer/TrackSheetHome.vue'),
  SheetHome: () => import('@/sheets/viewer/SheetHome.vue'),
} satisfies PagesOf<'sheets'>
