/*
 * Exercises the media session hub against a fake lock screen, with a clock moved by hand and
 * warnings collected in an array. Owners are created on one hub and take turns; the cases look at
 * which calls reach the service, in what order, and what is left on the screen afterwards.
 */
import { describe, expect, it } from 'vitest'
import { LockScreenStandIn } from '@/platform/standins/lockScreen'
import { createMediaSessionHub } from './mediaSession'
import { settle } from './testing'

function setup() {
  const screen = new LockScreenStandIn(true)
  let now = 10_000
  const warnings: unknown[][] = []
  const hub = createMediaSessionHub(
    screen,
    () => now,
    (...args) => warnings.push(args),
  )
  return { screen, hub, warnings, advance: (ms: number) => (now += ms) }
}

describe('the lock-screen owner', () => {
  it('one owner at a time: quiet time takes the buttons, the player is silent until it activates again', async () => {
    const { screen, hub } = setup()
    const player = hub.createOwner('player')
    const quiet = hub.createOwner('quiet-time')
    const pressed: string[] = []
    await player.activate({
      play: () => pressed.push('player play'),
      nexttrack: () => pressed.push('player next'),
    })
    await quiet.activate({ play: () => pressed.push('quiet play') })
    screen.press('play')
    // Quiet time gave no nexttrack handler, so activating it sent null for that action and cleared
    // the player's.
    expect(screen.press('nexttrack')).toBe(false)
    screen.clearCalls()
    await player.setPlaybackState({ playbackState: 'paused' })
    await player.setMetadata({ title: '晨光颂' })
    expect(screen.calls).toEqual([])
    // Called without handlers: the player's own table still holds the ones from its first
    // activation.
    await player.activate()
    screen.press('nexttrack')
    expect(pressed).toEqual(['quiet play', 'player next'])
  })

  it('sends a playback state once until it changes, and again after a change of owner', async () => {
    const { screen, hub } = setup()
    const player = hub.createOwner('player')
    await player.activate()
    await player.setPlaybackState({ playbackState: 'paused' })
    await player.setPlaybackState({ playbackState: 'paused' })
    // Changing owner forgets the last state sent, so the same paused state goes out a second time.
    await hub.createOwner('quiet-time').activate()
    await player.activate()
    await player.setPlaybackState({ playbackState: 'paused' })
    expect(screen.callsOf('setPlaybackState')).toEqual([
      [{ playbackState: 'paused' }],
      [{ playbackState: 'paused' }],
    ])
  })

  it('throttles position updates to one a second and skips an unchanged one', async () => {
    const { screen, hub, advance } = setup()
    const player = hub.createOwner('player')
    await player.activate()
    await player.setPositionState({ duration: 200, position: 10 })
    advance(400)
    // 10.4 rounds to 10 and the duration stays 200, so this and the next update carry the key
    // already sent. Skipped updates don't restart the second: at position 12, 1500 ms have passed
    // since the one that was sent, and it goes out.
    await player.setPositionState({ duration: 200, position: 10.4 })
    advance(1000)
    await player.setPositionState({ duration: 200.2, position: 10.3 })
    advance(100)
    await player.setPositionState({ duration: 200, position: 12 })
    advance(900)
    await player.setPositionState({ duration: 200, position: 12 })
    expect(screen.callsOf('setPositionState')).toEqual([
      [{ duration: 200, position: 10, playbackRate: 1 }],
      [{ duration: 200, position: 12, playbackRate: 1 }],
    ])
  })

  it('keeps calls in order through a slow and a failing one, logging the failure', async () => {
    const { screen, hub, warnings } = setup()
    const player = hub.createOwner('player')
    await player.activate()
    screen.clearCalls()
    const release = screen.hold('setMetadata')
    screen.failNext('setPlaybackState', 'boom')
    void player.setMetadata({ title: 'a' })
    void player.setPlaybackState({ playbackState: 'playing' })
    // All three calls are made while the first is held. The failing middle one is logged inside
    // its own step, so awaiting the last also shows that the chain went on.
    const last = player.setMetadata(null)
    await settle(2)
    expect(screen.calls.map((c) => c.method)).toEqual(['setMetadata'])
    release()
    await last
    expect(screen.calls.map((c) => c.method)).toEqual(['setMetadata', 'setPlaybackState', 'setMetadata'])
    expect(warnings).toEqual([['MediaSession setPlaybackState failed:', expect.any(Error)]])
  })

  it('release clears handlers, state and metadata; an outsider changes nothing', async () => {
    const { screen, hub } = setup()
    const player = hub.createOwner('player')
    await player.activate({ pause: () => {} })
    await player.setMetadata({ title: 'a' })
    // A release by anyone but the current owner returns before it touches the screen.
    await hub.createOwner('quiet-time').release()
    expect(screen.metadata).toEqual({ title: 'a' })
    await player.release()
    expect(screen.handlers.size).toBe(0)
    expect(screen.metadata).toBeNull()
    expect(screen.playbackState).toBe('none')
    expect(hub.currentOwner()).toBeNull()
  })
})
