/*
 * Checks the route table through a real router over in-memory history: which addresses match,
 * which names and parameters come out, and which title and flags each page carries. Addresses are
 * only resolved, never navigated to, so no page is loaded and no guard runs. The expected values
 * are written out by hand rather than taken from the table, so a change to a route has to be made
 * here as well.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryHistory, createRouter, type RouteMeta } from 'vue-router'
import { allPagesOf } from './pages'
import { buildRoutes } from './routes'

/**
 * One loader serves all pages, so these tests cannot notice two screens swapped between routes.
 */
const routes = buildRoutes(allPagesOf(() => Promise.resolve({ render: () => null })))

const router = createRouter({ history: createMemoryHistory(), routes })

/**
 * Resolves an address to its innermost record. When nothing matches, `matched` is empty, the index
 * is -1 and the record becomes null; a missing name also becomes null, so table rows can compare
 * with null.
 */
function match(path: string) {
  const resolved = router.resolve(path)
  const record = resolved.matched[resolved.matched.length - 1]
  return { record: record ? record.path : null, name: resolved.name ?? null, params: resolved.params }
}

/**
 * Six times five characters plus two makes 32, the exact length the device route asks for, with
 * upper and lower case, a digit, an underscore and a hyphen in it.
 */
const id32 = 'aB3_-'.repeat(6) + 'xY'

describe('route table', () => {
  it('has the 75 routes, each with a lazily loaded page', () => {
    expect(routes).toHaveLength(75)
    for (const route of routes) expect(typeof route.component).toBe('function')
    // A set drops duplicates, so a path entered twice would bring the size below 75.
    expect(new Set(routes.map((route) => route.path)).size).toBe(75)
  })

  it('names exactly the routes that are navigated to by name', () => {
    // Unnamed routes drop out, and both lists are sorted, so the order in the table does not
    // matter.
    const names = routes.flatMap((route) => (route.name ? [route.name] : [])).sort()
    expect(names).toEqual(
      [
        'DeviceLogin',
        'EmailUnsubscribe',
        'ArtistHome',
        'UserHome',
        'AlbumHome',
        'TrackBibleTracks',
        'TrackTagTracks',
        'TrackComment',
        'TrackHome',
        'PlaylistHome',
        'ToplistHome',
        'music/daily',
        'SongbookHome',
        'TrackSheetHome',
        'SheetHome',
        'VideoHome',
        'DownloadArtistHome',
        'DownloadAlbumHome',
      ].sort(),
    )
  })

  // Each row is address, name, parameters. Null parameters mean that no route may match; a null
  // name beside an object means a match on an unnamed route. The device rows try 31 and 33
  // characters, then a dot and an encoded letter outside the allowed set. /About fails because the
  // text route is case-sensitive.
  it.each([
    ['/login/device/' + id32, 'DeviceLogin', { id: id32 }],
    ['/login/device/' + id32.slice(1), null, null],
    ['/login/device/' + id32 + 'z', null, null],
    ['/login/device/' + id32.slice(1) + '.', null, null],
    ['/login/device/' + id32.slice(2) + '%C3%A9', null, null],
    ['/login/device/', null, null],
    ['/about', null, { key: 'about' }],
    ['/contact', null, { key: 'contact' }],
    ['/terms', null, { key: 'terms' }],
    ['/copyright', null, { key: 'copyright' }],
    ['/privacy', null, { key: 'privacy' }],
    ['/aboutx', null, null],
    ['/About', null, null],
    ['/faq', null, null],
    ['/video/recommend', null, {}],
    ['/video/42', 'VideoHome', { id: '42' }],
    ['/video/latest/3', null, { category_id: '3' }],
    ['/track/7', 'TrackHome', { id: '7' }],
    ['/track/7/comment', 'TrackComment', { id: '7' }],
    ['/music/track/recommend', null, {}],
    ['/music/track/bible/jhn-3', 'TrackBibleTracks', { key: 'jhn-3' }],
    ['/music/track/tag/9', 'TrackTagTracks', { id: '9' }],
    ['/music/daily', 'music/daily', {}],
    ['/toplist/week', 'ToplistHome', { type: 'week' }],
    ['/user/download/artist/5', 'DownloadArtistHome', { id: '5' }],
    ['/user/download/album/5', 'DownloadAlbumHome', { id: '5' }],
    ['/user/playlist/create', null, {}],
    ['/user/playlist/change/8', null, { id: '8' }],
    ['/score/track/3', 'TrackSheetHome', { id: '3' }],
    ['/sheet/3', 'SheetHome', { id: '3' }],
    ['/track/7/comment/extra', null, null],
    ['/nowhere/at/all', null, null],
    ['/denied', null, null],
  ])('%s', (path, name, params) => {
    const result = match(path)
    // The name column is not checked for these rows.
    if (params === null) {
      expect(result.record).toBeNull()
      return
    }
    expect(result.record).not.toBeNull()
    expect(result.name).toBe(name)
    expect(result.params).toEqual(params)
  })

  it('lets fixed segments win over a parameter in the same place', () => {
    // /video/:id fits this address too and stands earlier in the table, so the result shows that
    // the router ranks by how specific a path is, not by position.
    expect(match('/video/recommend').record).toBe('/video/recommend')
    expect(match('/music/album').record).toBe('/music/album')
    expect(match('/music').record).toBe('/music')
    expect(match('/help').record).toBe('/help')
    expect(match('/user/playlist/create').record).toBe('/user/playlist/create')
  })

  it('hands the tag parameters to its page as properties', () => {
    // Without this setting the page would have to read `id` from the route itself.
    expect(routes.find((route) => route.name === 'TrackTagTracks')?.props).toBe(true)
  })

  const S = 'sign-in'
  const T = 'no tab bar'
  const TB = 'tab bar'
  const NT = 'no spacer'
  const NM = 'no mini player'
  // Turns meta into labels with strict comparisons. A flag that is absent gives no label, so a
  // missing tabbar, false and true remain three different results. Values no label covers, such as
  // topping set to true, go unseen.
  const flagsOf = (meta: RouteMeta): string[] => {
    const out: string[] = []
    if (meta.auth === true) out.push(S)
    if (meta.tabbar === false) out.push(T)
    if (meta.tabbar === true) out.push(TB)
    if (meta.topping === false) out.push(NT)
    if (meta.miniPlayer === false) out.push(NM)
    return out
  }

  // An undefined title is an expectation of its own: the route must set none, and the guard then
  // falls back to the store's title.
  it.each<[string, string | undefined, string[]]>([
    ['/', undefined, []],
    ['/testbosk', 'TestBosk', [T]],
    ['/login', '登录', [T]],
    ['/login/verify', '验证码登录', [T]],
    ['/login/device/' + id32, '扫码登录', [S, T, NM]],
    ['/register', '注册', [T]],
    ['/register/account', '用户名注册', [T]],
    ['/forgot', '找回密码', [T]],
    ['/user/email/unsubscribe', '取消邮件订阅', [T, NT, NM]],
    ['/giving', '支持我们', [T]],
    ['/about', undefined, [T]],
    ['/help', '帮助中心', [T]],
    ['/music', '乐库', []],
    ['/music/artist', '歌手', []],
    ['/artist/1', undefined, [T, NT]],
    ['/home/1', undefined, [T, NT]],
    ['/music/album', '专辑', []],
    ['/music/album/recommend', '推荐专辑', [T]],
    ['/music/album/hottest', '热门专辑', [T]],
    ['/music/album/latest', '最新专辑', [T]],
    ['/album/1', undefined, [T, NT]],
    ['/music/track', '歌曲', []],
    ['/music/track/recommend', '推荐歌曲', [T]],
    ['/music/track/hottest', '热门歌曲', [T]],
    ['/music/track/latest', '最新歌曲', [T]],
    ['/music/track/bible/x', '关联歌曲', [T]],
    ['/music/track/tag/1', '标签关联歌曲', [T]],
    ['/track/1/comment', '评论', [T, NT]],
    ['/track/1', undefined, [T, NT]],
    ['/music/playlist', '歌单', []],
    ['/music/playlist/recommend', '推荐歌单', [T]],
    ['/music/playlist/hottest', '热门歌单', [T]],
    ['/music/playlist/latest', '最新歌单', [T]],
    ['/playlist/1', undefined, [T, NT]],
    ['/toplist', '榜单', []],
    ['/toplist/day', '榜单', [T, NT]],
    ['/bible', '按圣经查找歌曲', [T]],
    ['/music/daily', '每日推荐', [T, NT]],
    ['/search', '搜索', [TB]],
    ['/search/result', '搜索结果', [T]],
    ['/score', undefined, []],
    ['/score/songbook', undefined, []],
    ['/songbook/1', undefined, [T, NT]],
    ['/score/track/1', undefined, [T, NT]],
    ['/sheet/1', undefined, [T, NT]],
    ['/share/card/1', '诗歌卡片', [T]],
    ['/quiet-time', '纯音乐', [T, NT]],
    ['/video', undefined, []],
    ['/video/1', undefined, [T, NT]],
    ['/video/recommend', '精选视频', [T]],
    ['/video/latest/0', '视频', [T]],
    ['/user', '个人中心', []],
    ['/user/feedback', '意见反馈', [T]],
    ['/user/diagnostic', '连接诊断', [T, NM]],
    ['/user/shareto', '推荐给朋友', [T]],
    ['/user/setting', '账号设置', [S, T]],
    ['/user/avatar', '头像设置', [S, T]],
    ['/user/name', '昵称设置', [S, T]],
    ['/user/downloadquality', '下载音质', [S, T]],
    ['/user/account', '账号设置', [S, T]],
    ['/user/email', '邮箱设置', [S, T]],
    ['/user/password', '修改密码', [S, T]],
    ['/user/appearance', '深浅模式', [T]],
    ['/user/country', '切换国家', [T]],
    ['/user/playlist', '我的歌单', [S, T]],
    ['/user/comment', '我的评论', [S, T]],
    ['/user/playlist/create', '创建歌单', [S, T]],
    ['/user/playlist/change/1', '编辑歌单', [S, T]],
    ['/user/playlist/track/1', '歌曲管理', [S, T]],
    ['/user/listen', '播放记录', [S, T]],
    ['/user/favorite', '我的收藏', [S, T]],
    ['/user/download', '本地下载', [T]],
    ['/user/purchase', '我的购买', [S, T]],
    ['/user/download/artist/1', undefined, [T]],
    ['/user/download/album/1', undefined, [T]],
  ])('meta of %s', (path, title, flags) => {
    const resolved = router.resolve(path)
    // Exactly one record means that no parent route can add its meta to what is checked below.
    expect(resolved.matched).toHaveLength(1)
    expect(resolved.meta.title).toBe(title)
    // The copy keeps the sort from reordering the row's own array.
    expect(flagsOf(resolved.meta).sort()).toEqual([...flags].sort())
  })
})
