/*
 * Drives useShareOnDemand without a component. The first test stands in for the mounting sheet by
 * filling the share ref itself; the second leaves that ref null.
 */
import { describe, expect, it, vi } from 'vitest'
import { useShareOnDemand } from './useShareOnDemand'

describe('useShareOnDemand', () => {
  it('makes the sheet on the first share and asks it once it is there', async () => {
    const lazy = useShareOnDemand()
    expect(lazy.made.value).toBe(false)
    const share = vi.fn()
    // Not awaited yet: made turns true synchronously, before open waits for its tick.
    const opening = lazy.open('album', '7')
    expect(lazy.made.value).toBe(true)
    // the sheet mounts in the tick between
    lazy.share.value = { share } as never
    await opening
    expect(share).toHaveBeenCalledWith('album', '7')
  })

  it('a sheet that never came asks nothing and throws nothing', async () => {
    const lazy = useShareOnDemand()
    await expect(lazy.open('track', '3')).resolves.toBeUndefined()
  })
})
