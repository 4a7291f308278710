/*
 * Mounts TrackAudio once as on the web and once as on Android and checks which engine the props
 * reach. The web case dispatches events on the rendered audio element and reads what the component
 * emits; the Android case has no element and reads the calls recorded for the native side. What
 * useStandIns sets before each mount decides the platform, and it is reset after each test.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { resetStandIns, useStandIns } from '@/platform/testing'
import TrackAudio from './TrackAudio.vue'
import { settle } from './testing'

afterEach(() => resetStandIns())

describe('TrackAudio', () => {
  it('on the web drives an audio element and passes its events on with the playing object', async () => {
    useStandIns({ os: 'web' })
    const wrapper = mount(TrackAudio, { props: { src: 'https://a.test/1.mp3', trackKey: 'id:1' } })
    const el = wrapper.find('audio').element as HTMLAudioElement
    expect(el.getAttribute('src')).toBe('https://a.test/1.mp3')
    el.dispatchEvent(new Event('timeupdate'))
    el.dispatchEvent(new Event('progress'))
    // the component's own event (beside the element's, which test-utils records too)
    const own = (wrapper.emitted('timeupdate') ?? [])
      .map(([e]) => e as { target: unknown })
      .filter((e) => !(e.target instanceof Element))
    // The target is a plain object rather than the element, and its src is the address from the
    // props. No playback took place, so currentTime is 0.
    expect(own).toEqual([
      {
        type: 'timeupdate',
        target: expect.objectContaining({ src: 'https://a.test/1.mp3', currentTime: 0 }),
      },
    ])
    const exposed = (wrapper.vm as unknown as { audio: { isNative: boolean } }).audio
    expect(exposed.isNative).toBe(false)
    // setSource removes the attribute for an empty address, hence null and not an empty string.
    await wrapper.setProps({ src: '' })
    expect(el.getAttribute('src')).toBeNull()
    wrapper.unmount()
  })

  it('on Android goes through the native engine, with no element at all', async () => {
    const standIns = useStandIns({ os: 'android', trackAudioMode: 'simulate' })
    const wrapper = mount(TrackAudio, {
      props: { src: 'https://a.test/1.mp3', trackKey: 'id:1', muted: true },
    })
    await settle(2)
    expect(wrapper.find('audio').exists()).toBe(false)
    expect(standIns.trackAudio.callsOf('loadSource')[0][0]).toEqual(
      expect.objectContaining({ src: 'https://a.test/1.mp3', muted: true, position: 0 }),
    )
    const exposed = (wrapper.vm as unknown as { audio: { isNative: boolean; play(): Promise<void> } }).audio
    expect(exposed.isNative).toBe(true)
    await exposed.play()
    await settle(2)
    expect(wrapper.emitted('play')).toHaveLength(1)
    wrapper.unmount()
    await settle(2)
    expect(standIns.trackAudio.callsOf('release')).toHaveLength(1)
  })
})
