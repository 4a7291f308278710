import { accessDeniedError } from '../photoMedia'
import type { PhotoMediaService } from '../types'
import { StandInCore } from './core'

export class PhotoMediaStandIn extends StandInCore implements PhotoMediaService {
  access: 'granted' | 'denied' = 'granted'
  readonly photos: { identifier: string; path: string }[] = []

  constructor(private readonly available: boolean) {
    super()
  }

  isAvailable(): boolean {
    return this.available
  }

  async savePhoto(options: { path: string }): Promise<{ identifier: string }> {
    await this.enter('savePhoto', [options])
    if (this.access === 'denied') throw accessDeniedError()
    const identifier = `standin-photo-${this.photos.length + 1}`
    this.photos.push({ identifier, path: options.path })
    return { identifier }
  }
}
