/*
 * Checks how playback addresses are classified, converted, chosen and compared, against two
 * hand-made platforms: one rewrites device paths as a phone shell does, the other hands them back
 * untouched. The cases are mostly tables of input and expected answer, and no state passes between
 * them.
 */
import { describe, expect, it } from 'vitest'
import { absoluteUrl, isLocalFileUrl, pickTrackSource, toWebViewUrl } from './sources'
import { track } from './testing'

const phone = {
  phone: true,
  convertFileSrc: (p: string) => `http://localhost/_capacitor_file_${p.replace('file://', '')}`,
}
const web = { phone: false, convertFileSrc: (p: string) => p }

describe('sources', () => {
  it.each([
    ['http://localhost/_capacitor_file_/data/a.mp3', true],
    ['https://localhost/_capacitor_content_/media/1', true],
    ['capacitor://localhost/_capacitor_file_/var/a.mp3', true],
    ['FILE:///sdcard/a.mp3', true],
    ['content://media/external/audio/1', true],
    ['https://cdn.test/_capacitor_file_x.mp3', false],
    ['https://cdn.test/a.mp3', false],
    ['', false],
  ])('%s is local: %s', (address, local) => {
    expect(isLocalFileUrl(address)).toBe(local)
  })

  it('converts device paths on a phone only, and what it makes counts as local', () => {
    const converted = toWebViewUrl('file:///storage/Music/a.mp3', phone)
    expect(converted).toBe('http://localhost/_capacitor_file_/storage/Music/a.mp3')
    expect(isLocalFileUrl(converted)).toBe(true)
    // Converting twice must change nothing: a converted address counts as local, so without the
    // early return for it the prefix would be added a second time.
    expect(toWebViewUrl(converted, phone)).toBe(converted)
    expect(toWebViewUrl('/storage/a.mp3', phone)).toBe('http://localhost/_capacitor_file_/storage/a.mp3')
    expect(toWebViewUrl('/media/a.mp3', web)).toBe('/media/a.mp3')
  })

  // In the last row the `file:` address sits in `file` while `localPath` is missing, so it counts
  // neither as a download nor as a primary address and the type stays empty.
  it.each([
    [
      'a download first',
      track(1, { localPath: 'file:///a.mp3', backup_url: 'https://b.test/1.mp3' }),
      {},
      'local',
    ],
    ['the own address next', track(1, { backup_url: 'https://b.test/1.mp3' }), {}, 'primary'],
    [
      'the backup when asked first',
      track(1, { backup_url: 'https://b.test/1.mp3' }),
      { preferBackup: true },
      'backup',
    ],
    [
      'the backup without an own address',
      track(1, { file: '', backup_url: ' https://b.test/1.mp3 ' }),
      {},
      'backup',
    ],
    ['nothing', track(1, { file: 'file:///stale.mp3', backup_url: '' }), {}, ''],
  ])('picks %s', (_name, t, options, type) => {
    expect(pickTrackSource(t, phone, options).type).toBe(type)
  })

  it('compares addresses in absolute form', () => {
    expect(absoluteUrl(' /media/a.mp3 ', 'https://app.test/music')).toBe('https://app.test/media/a.mp3')
    expect(absoluteUrl('', 'https://app.test/')).toBe('')
  })
})
