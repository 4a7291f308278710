/*
 * Builds the flat list of routes from page loaders that the feature folders supply, adding the two
 * core pages itself. Each loader is wrapped for recovery, so a page whose module failed once can
 * still open on a later try. Building the list loads no page: a loader runs when a navigation
 * needs it, or slightly sooner when the guard preloads the first page. The guard later reads the
 * sign-in flag and title from each route's meta.
 */
import type { RouteMeta, RouteRecordRaw } from 'vue-router'
import { corePages as core, type AppPages, type PageLoader } from './pages'
import { pageModules } from './pageModules'

/**
 * Merges these fields into vue-router's own interface, so `to.meta.title` and the rest are typed
 * wherever a route is read.
 */
declare module 'vue-router' {
  interface RouteMeta {
    /**
     * The guard tests this for truth, so absent and false are the same: the page is open to
     * guests.
     */
    auth?: boolean
    /**
     * Absent and true are different values here: /search sets true, /music sets nothing, and the
     * route tests tell them apart.
     */
    tabbar?: boolean
    topping?: boolean
    miniPlayer?: boolean
    /**
     * Without a title the guard shows the store's title, and the hook after navigation leaves the
     * store unchanged.
     */
    title?: string
  }
}

/**
 * These words are joined with | into the pattern of a single route, so adding one opens a new
 * top-level address. They enter the pattern unescaped and must stay free of characters special to
 * regular expressions.
 */
export const TEXT_KEYS = ['about', 'contact', 'terms', 'copyright', 'privacy'] as const

/**
 * Goes inside square brackets in the device route's pattern; the hyphen comes last so that it
 * stands for itself and does not form a range.
 */
const ID_CHARS = 'A-Za-z0-9_-'

const noTab: RouteMeta = { tabbar: false }
const noTabNoTop: RouteMeta = { tabbar: false, topping: false }
/**
 * With this meta a guest who opens /user/setting goes to /login with redirect=/user/setting.
 * /login itself must never carry `auth`, or the guard would keep redirecting it to itself.
 */
const signInNoTab: RouteMeta = { auth: true, tabbar: false }

/**
 * Makes one record. It has no way to set `props` or `sensitive`, so the tag route is written out
 * in full and the text route adds its setting around the result.
 */
function page(path: string, component: PageLoader, meta: RouteMeta = {}, name?: string): RouteRecordRaw {
  // The copy of meta matters because constants such as noTabNoTop are passed in directly by many
  // routes; without it those records would share one object.
  const record = { path, component: pageModules.recoverable(component), meta: { ...meta } }
  // An unnamed record has no `name` key at all, rather than one set to undefined.
  return name === undefined ? record : { ...record, name }
}

/** The route table, from the screens each feature folder hands in. */
export function buildRoutes({
  user,
  catalog,
  detail,
  sheets,
  video,
  playback,
  downloads,
  share,
}: AppPages): RouteRecordRaw[] {
  // Order carries no meaning: the router ranks paths by how specific they are, so /video/recommend
  // wins although /video/:id comes first. A plain :id accepts any single non-empty segment; only
  // the device and text routes restrict theirs. The path '/giving' must stay spelled this way,
  // since the guard compares the matched record's path with it to close the page when giving is
  // off. It then sends the visitor to /user, which needs no sign-in, so guests can land there. A
  // route added here also changes the count of 75 in the tests.
  return [
    page('/', core.RootRedirect),
    page('/testbosk', core.TestBosk, { ...noTab, title: 'TestBosk' }),
    page('/login', user.Login, { ...noTab, title: '登录' }),
    page('/login/verify', user.LoginVerify, { ...noTab, title: '验证码登录' }),
    page(
      `/login/device/:id([${ID_CHARS}]{32})`,
      user.DeviceLogin,
      { auth: true, tabbar: false, miniPlayer: false, title: '扫码登录' },
      'DeviceLogin',
    ),
    page('/register', user.Register, { ...noTab, title: '注册' }),
    page('/register/account', user.RegisterAccount, { ...noTab, title: '用户名注册' }),
    page('/forgot', user.Forgot, { ...noTab, title: '找回密码' }),
    page(
      '/user/email/unsubscribe',
      user.EmailUnsubscribe,
      { tabbar: false, topping: false, miniPlayer: false, title: '取消邮件订阅' },
      'EmailUnsubscribe',
    ),
    page('/giving', user.Giving, { ...noTab, title: '支持我们' }),
    // case-sensitive: the key goes to the text page as it stands
    { ...page(`/:key(${TEXT_KEYS.join('|')})`, user.Text, noTab), sensitive: true },
    page('/help', user.HelpCenter, { ...noTab, title: '帮助中心' }),
    page('/music', catalog.MusicLibrary, { title: '乐库' }),
    page('/music/artist', catalog.ArtistIndex, { title: '歌手' }),
    page('/artist/:id', detail.ArtistHome, noTabNoTop, 'ArtistHome'),
    page('/home/:id', detail.UserHome, noTabNoTop, 'UserHome'),
    page('/music/album', catalog.AlbumIndex, { title: '专辑' }),
    page('/music/album/recommend', catalog.AlbumRecommend, { ...noTab, title: '推荐专辑' }),
    page('/music/album/hottest', catalog.AlbumHottest, { ...noTab, title: '热门专辑' }),
    page('/music/album/latest', catalog.AlbumLatest, { ...noTab, title: '最新专辑' }),
    page('/album/:id', detail.AlbumHome, noTabNoTop, 'AlbumHome'),
    page('/music/track', catalog.TrackIndex, { title: '歌曲' }),
    page('/music/track/recommend', catalog.TrackRecommend, { ...noTab, title: '推荐歌曲' }),
    page('/music/track/hottest', catalog.TrackHottest, { ...noTab, title: '热门歌曲' }),
    page('/music/track/latest', catalog.TrackLatest, { ...noTab, title: '最新歌曲' }),
    page('/music/track/bible/:key', catalog.Bible, { ...noTab, title: '关联歌曲' }, 'TrackBibleTracks'),
    {
      path: '/music/track/tag/:id',
      name: 'TrackTagTracks',
      component: pageModules.recoverable(catalog.Tag),
      meta: { ...noTab, title: '标签关联歌曲' },
      props: true,
    },
    page('/track/:id/comment', detail.TrackComment, { ...noTabNoTop, title: '评论' }, 'TrackComment'),
    page('/track/:id', detail.TrackHome, noTabNoTop, 'TrackHome'),
    page('/music/playlist', catalog.PlaylistIndex, { title: '歌单' }),
    page('/music/playlist/recommend', catalog.PlaylistRecommend, { ...noTab, title: '推荐歌单' }),
    page('/music/playlist/hottest', catalog.PlaylistHottest, { ...noTab, title: '热门歌单' }),
    page('/music/playlist/latest', catalog.PlaylistLatest, { ...noTab, title: '最新歌单' }),
    page('/playlist/:id', detail.PlaylistHome, noTabNoTop, 'PlaylistHome'),
    page('/toplist', catalog.ToplistIndex, { title: '榜单' }),
    page('/toplist/:type', catalog.ToplistHome, { ...noTabNoTop, title: '榜单' }, 'ToplistHome'),
    page('/bible', catalog.BibleIndex, { ...noTab, title: '按圣经查找歌曲' }),
    page('/music/daily', catalog.MusicDaily, { ...noTabNoTop, title: '每日推荐' }, 'music/daily'),
    page('/search', catalog.SearchIndex, { tabbar: true, title: '搜索' }),
    page('/search/result', catalog.Result, { ...noTab, title: '搜索结果' }),
    page('/score', sheets.ScoreIndex),
    page('/score/songbook', sheets.SongbookIndex),
    page('/songbook/:id', sheets.SongbookHome, noTabNoTop, 'SongbookHome'),
    page('/score/track/:id', sheets.TrackSheetHome, noTabNoTop, 'TrackSheetHome'),
    page('/sheet/:id', sheets.SheetHome, noTabNoTop, 'SheetHome'),
    page('/share/card/:id', share.Sharecard, { ...noTab, title: '诗歌卡片' }),
    page('/quiet-time', playback.QuietTime, { ...noTabNoTop, title: '纯音乐' }),
    page('/video', video.VideoIndex),
    page('/video/:id', video.VideoHome, noTabNoTop, 'VideoHome'),
    page('/video/recommend', video.VideoRecommend, { ...noTab, title: '精选视频' }),
    page('/video/latest/:category_id', video.VideoLatest, { ...noTab, title: '视频' }),
    page('/user', user.UserCenter, { title: '个人中心' }),
    page('/user/feedback', user.Feedback, { ...noTab, title: '意见反馈' }),
    page('/user/diagnostic', user.Diagnostic, { tabbar: false, miniPlayer: false, title: '连接诊断' }),
    page('/user/shareto', share.Shareto, { ...noTab, title: '推荐给朋友' }),
    page('/user/setting', user.Setting, { ...signInNoTab, title: '账号设置' }),
    page('/user/avatar', user.Avatar, { ...signInNoTab, title: '头像设置' }),
    page('/user/name', user.Name, { ...signInNoTab, title: '昵称设置' }),
    page('/user/downloadquality', downloads.DownloadQuality, { ...signInNoTab, title: '下载音质' }),
    page('/user/account', user.Account, { ...signInNoTab, title: '账号设置' }),
    page('/user/email', user.Email, { ...signInNoTab, title: '邮箱设置' }),
    page('/user/password', user.Password, { ...signInNoTab, title: '修改密码' }),
    page('/user/appearance', user.Appearance, { ...noTab, title: '深浅模式' }),
    page('/user/country', user.Country, { ...noTab, title: '切换国家' }),
    page('/user/playlist', user.UserPlaylist, { ...signInNoTab, title: '我的歌单' }),
    page('/user/comment', user.UserComment, { ...signInNoTab, title: '我的评论' }),
    page('/user/playlist/create', user.Create, { ...signInNoTab, title: '创建歌单' }),
    page('/user/playlist/change/:id', user.Change, { ...signInNoTab, title: '编辑歌单' }),
    page('/user/playlist/track/:id', user.UserPlaylistTrack, { ...signInNoTab, title: '歌曲管理' }),
    page('/user/listen', user.UserListen, { ...signInNoTab, title: '播放记录' }),
    page('/user/favorite', user.UserFavorite, { ...signInNoTab, title: '我的收藏' }),
    page('/user/download', downloads.UserDownload, { ...noTab, title: '本地下载' }),
    page('/user/purchase', user.UserPurchase, { ...signInNoTab, title: '我的购买' }),
    page('/user/download/artist/:id', downloads.DownloadArtistHome, noTab, 'DownloadArtistHome'),
    page('/user/download/album/:id', downloads.DownloadAlbumHome, noTab, 'DownloadAlbumHome'),
  ]
}
