import { accessDeniedError } from '../photoMedia'
import type { PhotoMediaService } from '../types'
import { faultError, StandInCore } from './core'

export interface StoredPhoto {
  identifier: string
  path: string
  /** bytes of the picture as the shell fetched or decoded it; 0 when nothing was fetched */
  size: number
}

/**
 * The iOS photo library: like the shell, it fetches a picture address itself (or decodes a data
 * address), fails on an unreachable one, and answers the new photo's identifier.
 */
export class PhotoMediaStandIn extends StandInCore implements PhotoMediaService {
  access: 'granted' | 'denied' = 'granted'
  /** false: addresses are not fetched (unit tests without a network) */
  fetchPictures = typeof fetch === 'function'
  readonly photos: StoredPhoto[] = []

  constructor(private readonly available: boolean) {
    super()
  }

  isAvailable(): boolean {
    return this.available
  }

  async savePhoto(options: { path: string }): Promise<{ identifier: string }> {
    await this.enter('savePhoto', [options])
    if (this.access === 'denied') throw accessDeniedError()
    const size = await this.read(options.path)
    const identifier = `standin-photo-${this.photos.length + 1}`
    this.photos.push({ identifier, path: options.path, size })
    return { identifier }
  }

  private async read(path: string): Promise<number> {
    if (path.startsWith('data:')) {
      const comma = path.indexOf(',')
      if (comma < 0) throw new Error('Invalid picture data')
      return Math.floor(((path.length - comma - 1) * 3) / 4)
    }
    if (!this.fetchPictures) return 0
    let response: Response
    try {
      // the shell downloads by itself: no page cache, no page cookies
      response = await fetch(path, { cache: 'no-store' })
    } catch {
      throw faultError('network')
    }
    if (!response.ok) throw new Error(`Download failed: HTTP ${response.status}`)
    return (await response.blob()).size
  }
}
