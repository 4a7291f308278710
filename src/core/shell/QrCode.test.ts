/*
 * Checks that the component passes its text and size to the qrcode library and shows the returned
 * data URL as an image, or no image when there is nothing to show. The library is mocked, so no
 * real encoding takes place.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import QrCode from './QrCode.vue'

const toDataURL = vi.fn(async (text: string, _options?: unknown) => `data:image/png;base64,${btoa(text)}`)
// vi.mock is hoisted above the const, so the arrow looks toDataURL up at call time, when it is
// initialised.
vi.mock('qrcode', () => ({
  toDataURL: (text: string, options: unknown) => toDataURL(text, options),
}))

describe('QrCode', () => {
  // mockClear drops recorded calls but keeps the implementation.
  beforeEach(() => toDataURL.mockClear())

  it('encodes the text with error correction Q', async () => {
    const wrapper = mount(QrCode, { props: { value: 'https://kovra.example/t/5', size: 120 } })
    await flushPromises()
    expect(toDataURL).toHaveBeenCalledWith(
      'https://kovra.example/t/5',
      expect.objectContaining({ errorCorrectionLevel: 'Q', width: 120 }),
    )
    const img = wrapper.get('img')
    expect(img.attributes('src')).toMatch(/^data:image\/png;base64,/)
    expect(img.attributes('alt')).toBe('二维码')
  })

  it('shows an empty block for an empty text or a failed encoding', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const empty = mount(QrCode, { props: { value: '' } })
    await flushPromises()
    expect(empty.find('img').exists()).toBe(false)
    // Rejects the next call only; later calls encode normally again.
    toDataURL.mockRejectedValueOnce(new Error('too long'))
    const failed = mount(QrCode, { props: { value: 'x'.repeat(5000) } })
    await flushPromises()
    expect(failed.find('img').exists()).toBe(false)
  })
})
