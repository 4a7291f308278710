/*
 * Checks how the player leaves its full view when it opens a page. The full view, the router and
 * the preview store are mocks, so the cases assert which leaving call was made and what was
 * remembered, not a real navigation.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { usePlayerNavigation, type FullViewLeave } from './usePlayerNavigation'

/**
 * Vitest moves vi.mock above the imports, so the mocks its factory returns must be hoisted too or
 * they would not exist yet.
 */
const previews = vi.hoisted(() => ({
  rememberEntityPreview: vi.fn((_type: string, _record: unknown, _tap?: unknown) => undefined),
  rememberAlbumPreview: vi.fn((_record: unknown, _tap?: unknown) => undefined),
}))
vi.mock('@/core/previews', () => previews)

const track = { id: 5, name: '晨祷', artist: { id: 9, name: '诗班', avatar: 'a.png' }, album: { id: 7 } }

function setup(os = 'ios') {
  const full: FullViewLeave & { [k: string]: ReturnType<typeof vi.fn> } = {
    isOpen: vi.fn(() => true),
    hide: vi.fn(),
    navigate: vi.fn(),
    navigateSettled: vi.fn(async () => {}),
  }
  const router = {
    push: vi.fn(async () => undefined),
    hasRoute: () => false,
    resolve: vi.fn((to: unknown) => ({ fullPath: JSON.stringify(to) })),
    currentRoute: { value: { fullPath: '/music' } },
  }
  document.body.innerHTML = `
    <div class="player-full">
      <img class="avatar" src="a.png" />
      <button type="button" class="artist">音乐人</button>
    </div>`
  const nav = usePlayerNavigation({
    router: router as never,
    current: () => track,
    fullView: full,
    closeMoreSheet: vi.fn(),
    // Sheet search takes the awaited push on iOS alone, hence the default.
    os: () => os,
    artistImage: () => document.querySelector('.avatar'),
  })
  return { nav, full, router }
}

beforeEach(() => vi.clearAllMocks())

describe('leaving the full view', () => {
  it.each([
    ['the iOS sheet search', (n: ReturnType<typeof setup>['nav']) => n.goSheetSearch()],
    ['a tag', (n: ReturnType<typeof setup>['nav']) => n.openTagTracks({ path: '/tag/3' })],
  ])('%s waits for its push before it closes the view', async (_name, go) => {
    const { nav, full } = setup()
    go(nav)
    await Promise.resolve()
    expect(full.navigateSettled).toHaveBeenCalledTimes(1)
    expect(full.navigate).not.toHaveBeenCalled()
    expect(full.hide).not.toHaveBeenCalled()
  })

  it("hands the more page's artist picture to the artist page as its preview", () => {
    const { nav, full } = setup()
    const tap = new MouseEvent('click', { bubbles: true })
    // Dispatching gives the event its target, which goArtistHome needs to see that the tap came
    // from inside .player-full.
    document.querySelector('.artist')!.dispatchEvent(tap)
    nav.goArtistHome(tap)
    expect(previews.rememberEntityPreview).toHaveBeenCalledWith(
      'artist',
      track.artist,
      document.querySelector('.avatar'),
    )
    expect(full.navigate).toHaveBeenCalledWith({ name: 'ArtistHome', params: { id: '9' } }, 'detail')
  })
})
