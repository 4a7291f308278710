// Quiet time's endpoints: the devotion list (ids of the player's sample tracks and a verse) and a new verse
// on every call, going round a short list.
import type { StubApi } from '../types'

interface DevotionFixture {
  track_ids: number[]
  verse: Record<string, unknown>
  verses: Array<Record<string, unknown>>
}

export function register(api: StubApi): void {
  const fixture = () => api.fixture('quiet-devotion') as DevotionFixture
  let turn = 0
  api.onReset(() => (turn = 0))

  api.get('/music/devotion', (ctx) => {
    const data = fixture()
    const size = Number(ctx.req.query.tracks) || 100
    return api.ok({ track_ids: data.track_ids.slice(0, size), tracks: [], verse: data.verse })
  })

  api.get('/music/verse', () => {
    const list = fixture().verses
    const verse = list[turn % list.length]
    turn += 1
    return api.ok({ verse })
  })
}
