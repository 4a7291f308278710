// The composition root of the route table: each feature folder hands in its screens; the core keeps the route
// shapes, the guard and the page-module loading. Only the app's root files may know every folder.
import type { AppPages } from '@/core/router'
import { catalogPages } from '@/catalog/routePages'
import { detailPages } from '@/detail/routePages'
import { downloadsPages } from '@/downloads/routePages'
import { playbackPages } from '@/playback/routePages'
import { sharePages } from '@/share/routePages'
import { sheetsPages } from '@/sheets/routePages'
import { userPages } from '@/user/routePages'
import { videoPages } from '@/video/routePages'

export const appPages: AppPages = {
  user: userPages,
  catalog: catalogPages,
  detail: detailPages,
  sheets: sheetsPages,
  video: videoPages,
  playback: playbackPages,
  downloads: downloadsPages,
  share: sharePages,
}
