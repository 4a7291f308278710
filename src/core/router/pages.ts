import type { RouteComponent } from 'vue-router'

export type PageLoader = () => Promise<RouteComponent | { default: RouteComponent }>

/** Stands in for a screen that has not been built yet. */
export const placeholderPage: PageLoader = () => import('@/core/pages/PlaceholderPage.vue')

export const corePages = {
  RootRedirect: () => import('@/core/pages/RootRedirect.vue'),
  TestBosk: () => import('@/core/pages/TestBosk.vue'),
} satisfies Record<string, PageLoader>

// The screens each feature folder hands to the route table, by name; the folders own the loaders.
export const PAGE_KEYS = {
  user: [
    'Login',
    'LoginVerify',
    'DeviceLogin',
    'Register',
    'RegisterAccount',
    'Forgot',
    'EmailUnsubscribe',
    'Giving',
    'Text',
    'HelpCenter',
    'UserCenter',
    'Feedback',
    'Diagnostic',
    'Setting',
    'Avatar',
    'Name',
    'Account',
    'Email',
    'Password',
    'Appearance',
    'Country',
    'UserPlaylist',
    'UserComment',
    'Create',
    'Change',
    'UserPlaylistTrack',
    'UserListen',
    'UserFavorite',
    'UserPurchase',
  ],
  catalog: [
    'MusicLibrary',
    'ArtistIndex',
    'AlbumIndex',
    'AlbumRecommend',
    'AlbumHottest',
    'AlbumLatest',
    'TrackIndex',
    'TrackRecommend',
    'TrackHottest',
    'TrackLatest',
    'Bible',
    'Tag',
    'PlaylistIndex',
    'PlaylistRecommend',
    'PlaylistHottest',
    'PlaylistLatest',
    'ToplistIndex',
    'ToplistHome',
    'BibleIndex',
    'MusicDaily',
    'SearchIndex',
    'Result',
  ],
  detail: ['ArtistHome', 'UserHome', 'AlbumHome', 'TrackHome', 'TrackComment', 'PlaylistHome'],
  sheets: ['ScoreIndex', 'SongbookIndex', 'SongbookHome', 'TrackSheetHome', 'SheetHome'],
  video: ['VideoIndex', 'VideoHome', 'VideoRecommend', 'VideoLatest'],
  playback: ['QuietTime'],
  downloads: ['UserDownload', 'DownloadQuality', 'DownloadArtistHome', 'DownloadAlbumHome'],
  share: ['Sharecard', 'Shareto'],
} as const

export type PageGroup = keyof typeof PAGE_KEYS
export type PagesOf<G extends PageGroup> = Record<(typeof PAGE_KEYS)[G][number], PageLoader>
export type AppPages = { [G in PageGroup]: PagesOf<G> }

/** Every page of a group as the same loader: for tests of the route shapes and for folders still to come. */
export function pagesOf<G extends PageGroup>(group: G, loader: PageLoader): PagesOf<G> {
  return Object.fromEntries(PAGE_KEYS[group].map((key) => [key, loader])) as PagesOf<G>
}

export function allPagesOf(loader: PageLoader): AppPages {
  const groups = Object.keys(PAGE_KEYS) as PageGroup[]
  return Object.fromEntries(groups.map((group) => [group, pagesOf(group, loader)])) as AppPages
}
