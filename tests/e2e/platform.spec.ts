import { expect, test } from './harness/fixtures'

interface Handles {
  marker: string
  options: { os: string; pkg: string }
  appLifecycle: { callsOf(method: string): unknown[][] }
  trackAudio: {
    isAvailable(): boolean
    addListener(event: 'state', fn: (e: { type: string; position?: number }) => void): Promise<unknown>
    loadSource(o: object): Promise<void>
    play(o: object): Promise<void>
    release(o: object): Promise<void>
  }
}

test.describe('platform switch in the e2e build', () => {
  test('the web build runs on the real services', async ({ app }) => {
    await app.open('/music')
    expect(
      await app.page.evaluate(() => (window as { __kovraStandIns?: unknown }).__kovraStandIns),
    ).toBeUndefined()
  })

  test('the page flag runs the app as Android on stand-ins', async ({ app }) => {
    await app.open('/music', { platform: { os: 'android', pkg: 'org.ulmoris.play', verCode: 42 } })
    // Only plain values leave the page, so the calls are counted there and the object itself is
    // not returned.
    const seen = await app.page.evaluate(() => {
      const s = (window as unknown as { __kovraStandIns: Handles }).__kovraStandIns
      return {
        marker: s.marker,
        os: s.options.os,
        pkg: s.options.pkg,
        infoCalls: s.appLifecycle.callsOf('getInfo').length,
      }
    })
    expect(seen).toEqual({
      marker: 'kovra-standin',
      os: 'android',
      pkg: 'org.ulmoris.play',
      infoCalls: expect.any(Number),
    })
    expect(seen.infoCalls).toBeGreaterThan(0)
  })

  test('the simulated Android audio engine really plays a file', async ({ app, stub }) => {
    await app.open('/music', { platform: { os: 'android' } })
    const positions = await app.page.evaluate(async (src) => {
      const s = (window as unknown as { __kovraStandIns: Handles }).__kovraStandIns
      const tag = { id: 'track-audio-e2e', generation: 1 }
      const seen: number[] = []
      // The listener is registered before the source is loaded, so no early report is lost. A
      // missing position counts as 0, and the promise settles at the first one past 0.2 s.
      const played = new Promise<void>((resolve) => {
        void s.trackAudio.addListener('state', (e) => {
          if (e.type === 'timeupdate' && (e.position ?? 0) > 0.2) {
            seen.push(e.position ?? 0)
            resolve()
          }
        })
      })
      await s.trackAudio.loadSource({ ...tag, src, muted: true, volume: 1, position: 0 })
      await s.trackAudio.play({ ...tag, request: 1 })
      await played
      await s.trackAudio.release(tag)
      return seen
    }, `${stub.apiUrl}/media/tone-a.mp3`)
    expect(positions[0]).toBeGreaterThan(0.2)
  })
})
