import type { RouteComponent } from 'vue-router'

export type PageLoader = () => Promise<RouteComponent | { default: RouteComponent }>

const placeholder: PageLoader = () => import('@/core/pages/PlaceholderPage.vue')

export const corePages = {
  RootRedirect: () => import('@/core/pages/RootRedirect.vue'),
  TestBosk: () => import('@/core/pages/TestBosk.vue'),
} satisfies Record<string, PageLoader>

export const userPages = {
  Login: placeholder,
  LoginVerify: placeholder,
  DeviceLogin: placeholder,
  Register: placeholder,
  RegisterAccount: placeholder,
  Forgot: placeholder,
  EmailUnsubscribe: placeholder,
  Giving: placeholder,
  Text: placeholder,
  HelpCenter: placeholder,
  UserCenter: placeholder,
  Feedback: placeholder,
  Diagnostic: placeholder,
  Setting: placeholder,
  Avatar: placeholder,
  Name: placeholder,
  Account: placeholder,
  Email: placeholder,
  Password: placeholder,
  Appearance: placeholder,
  Country: placeholder,
  UserPlaylist: placeholder,
  UserComment: placeholder,
  Create: placeholder,
  Change: placeholder,
  UserPlaylistTrack: placeholder,
  UserListen: placeholder,
  UserFavorite: placeholder,
  UserPurchase: placeholder,
} satisfies Record<string, PageLoader>

export const catalogPages = {
  MusicLibrary: () => import('@/catalog/library/MusicLibrary.vue'),
  ArtistIndex: () => import('@/catalog/library/ArtistIndex.vue'),
  AlbumIndex: () => import('@/catalog/library/AlbumIndex.vue'),
  AlbumRecommend: () => import('@/catalog/lists/pages').then((m) => m.AlbumRecommend),
  AlbumHottest: () => import('@/catalog/lists/pages').then((m) => m.AlbumHottest),
  AlbumLatest: () => import('@/catalog/lists/AlbumLatest.vue'),
  TrackIndex: () => import('@/catalog/library/TrackIndex.vue'),
  TrackRecommend: () => import('@/catalog/lists/pages').then((m) => m.TrackRecommend),
  TrackHottest: () => import('@/catalog/lists/pages').then((m) => m.TrackHottest),
  TrackLatest: () => import('@/catalog/lists/pages').then((m) => m.TrackLatest),
  Bible: () => import('@/catalog/bible/BiblePassageTracks.vue'),
  Tag: () => import('@/catalog/bible/TagTracks.vue'),
  PlaylistIndex: () => import('@/catalog/library/PlaylistIndex.vue'),
  PlaylistRecommend: () => import('@/catalog/lists/pages').then((m) => m.PlaylistRecommend),
  PlaylistHottest: () => import('@/catalog/lists/pages').then((m) => m.PlaylistHottest),
  PlaylistLatest: () => import('@/catalog/lists/pages').then((m) => m.PlaylistLatest),
  ToplistIndex: () => import('@/catalog/charts/ToplistIndex.vue'),
  ToplistHome: () => import('@/catalog/charts/ToplistHome.vue'),
  BibleIndex: () => import('@/catalog/bible/BibleIndex.vue'),
  MusicDaily: () => import('@/catalog/daily/MusicDaily.vue'),
  SearchIndex: () => import('@/catalog/search/SearchIndex.vue'),
  Result: () => import('@/catalog/results/Result.vue'),
} satisfies Record<string, PageLoader>

export const detailPages = {
  ArtistHome: placeholder,
  UserHome: placeholder,
  AlbumHome: placeholder,
  TrackHome: placeholder,
  TrackComment: placeholder,
  PlaylistHome: placeholder,
} satisfies Record<string, PageLoader>

export const sheetsPages = {
  ScoreIndex: placeholder,
  SongbookIndex: placeholder,
  SongbookHome: placeholder,
  TrackSheetHome: placeholder,
  SheetHome: placeholder,
} satisfies Record<string, PageLoader>

export const videoPages = {
  VideoIndex: placeholder,
  VideoHome: placeholder,
  VideoRecommend: placeholder,
  VideoLatest: placeholder,
} satisfies Record<string, PageLoader>

export const playbackPages = {
  QuietTime: placeholder,
} satisfies Record<string, PageLoader>

export const downloadsPages = {
  UserDownload: () => import('@/downloads/pages/UserDownload.vue'),
  DownloadQuality: () => import('@/downloads/pages/DownloadQuality.vue'),
  DownloadArtistHome: () => import('@/downloads/pages/DownloadArtistHome.vue'),
  DownloadAlbumHome: () => import('@/downloads/pages/DownloadAlbumHome.vue'),
} satisfies Record<string, PageLoader>

export const sharePages = {
  Sharecard: placeholder,
  Shareto: placeholder,
} satisfies Record<string, PageLoader>
