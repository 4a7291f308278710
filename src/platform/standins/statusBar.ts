/*
 * Remembers the last style, colour, visibility and overlay setting requested, as public fields
 * that can be read back. Each setter awaits `enter` before it writes, so a call that rejects there
 * leaves the earlier value in place.
 */
import type { StatusBarService, StatusBarStyle } from '../types'
import { StandInCore } from './core'

export class StatusBarStandIn extends StandInCore implements StatusBarService {
  style: StatusBarStyle = 'default'
  color = ''
  visible = true
  overlays = true

  async setStyle(style: StatusBarStyle): Promise<void> {
    await this.enter('setStyle', [style])
    this.style = style
  }

  async setBackgroundColor(color: string): Promise<void> {
    await this.enter('setBackgroundColor', [color])
    this.color = color
  }

  async hide(): Promise<void> {
    await this.enter('hide', [])
    this.visible = false
  }

  async show(): Promise<void> {
    await this.enter('show', [])
    this.visible = true
  }

  async setOverlaysWebView(overlay: boolean): Promise<void> {
    await this.enter('setOverlaysWebView', [overlay])
    this.overlays = overlay
  }
}
