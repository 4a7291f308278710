import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { files } from '../index'
import { resetStandIns, useStandIns, type StandIns } from '../testing'

let s: StandIns
const DOCS = 'file:///var/mobile/Containers/Data/Application/KOVRA-STANDIN/Documents'
const notFound = { code: 'OS-PLUG-FILE-0008' }

beforeEach(() => {
  s = useStandIns({ os: 'ios' })
})
afterEach(() => resetStandIns())

describe('iOS files stand-in', () => {
  it('writes, stats, lists, renames and deletes in the documents folder', async () => {
    // The 8 base64 characters with two padding signs hold 4 bytes, the size expected below.
    // recursive creates the Audio folder, which does not exist yet.
    const { uri } = await files.writeFile({
      path: 'Audio/a.mp3.1-0.part',
      data: 'AAAAAA==',
      directory: 'documents',
      recursive: true,
    })
    expect(uri).toBe(`${DOCS}/Audio/a.mp3.1-0.part`)
    expect(await files.stat({ path: 'Audio/a.mp3.1-0.part', directory: 'documents' })).toMatchObject({
      type: 'file',
      size: 4,
    })
    await files.rename({ from: 'Audio/a.mp3.1-0.part', to: 'Audio/主祷文__77.mp3', directory: 'documents' })
    const listed = await files.readdir({ path: 'Audio', directory: 'documents' })
    // The name stays readable while the uri has the same name percent-encoded. The ending __77.mp3
    // needs no encoding.
    expect(listed.files.map((f) => [f.name, f.type, f.size, f.uri])).toEqual([
      ['主祷文__77.mp3', 'file', 4, `${DOCS}/Audio/${encodeURIComponent('主祷文')}__77.mp3`],
    ])
    await files.deleteFile({ path: 'Audio/主祷文__77.mp3', directory: 'documents' })
    expect((await files.readdir({ path: 'Audio', directory: 'documents' })).files).toEqual([])
  })

  it('addresses a file by its percent-encoded file address alone', async () => {
    await files.writeFile({ path: 'Audio/a b.mp3', data: 'AAAA', directory: 'documents', recursive: true })
    const { uri } = await files.getUri({ path: 'Audio/a b.mp3', directory: 'documents' })
    expect(uri).toBe(`${DOCS}/Audio/a%20b.mp3`)
    expect(await files.stat({ path: uri })).toMatchObject({ name: 'a b.mp3', size: 3 })
    await files.deleteFile({ path: uri })
    expect(s.files.exists('Audio/a b.mp3', 'documents')).toBe(false)
  })

  it.each([
    ['stat of a missing file', () => files.stat({ path: 'Audio/x.mp3', directory: 'documents' })],
    ['readdir of a missing folder', () => files.readdir({ path: 'Audio', directory: 'documents' })],
    ['delete of a missing file', () => files.deleteFile({ path: 'x', directory: 'cache' })],
    ['rename of a missing file', () => files.rename({ from: 'x', to: 'y', directory: 'documents' })],
    [
      'write without its folder',
      () => files.writeFile({ path: 'Audio/x.mp3', data: 'AAAA', directory: 'documents' }),
    ],
  ])('%s fails as not found', async (_name, call) => {
    await expect(call()).rejects.toMatchObject(notFound)
  })

  it('keeps documents and cache apart and never climbs out of a folder', async () => {
    // The two ".." parts find nothing to remove at the top of the cache folder, so the file lands
    // there as card.png.
    await files.writeFile({ path: '../../card.png', data: 'AAAA', directory: 'cache' })
    expect(s.files.entries()).toEqual(['cache:card.png'])
    await expect(files.stat({ path: 'card.png', directory: 'documents' })).rejects.toMatchObject(notFound)
  })

  it('fails a write that does not fit and keeps the old content', async () => {
    await files.writeFile({ path: 'a', data: 'AAAA', directory: 'documents' })
    // Capacity is the total, not the space left. 3 bytes are stored and 6 more would make 9, which
    // is over 5.
    s.files.capacity = 5
    await expect(
      files.writeFile({ path: 'b', data: 'AAAAAAAA', directory: 'documents' }),
    ).rejects.toMatchObject({
      code: 'ENOSPC',
    })
    expect(s.files.entries()).toEqual(['documents:a'])
  })

  it('loses a file deleted behind the app', async () => {
    // Gives a size without any data, so a large file can be simulated without building its bytes.
    s.files.seedFile('Audio/old__9.mp3', { size: 900, mtime: 1000 })
    expect(await files.stat({ path: 'Audio/old__9.mp3', directory: 'documents' })).toMatchObject({
      size: 900,
      mtime: 1000,
    })
    expect(s.files.deleteBehindApp('Audio/old__9.mp3', 'documents')).toBe(true)
    await expect(files.stat({ path: 'Audio/old__9.mp3', directory: 'documents' })).rejects.toMatchObject(
      notFound,
    )
  })

  it('applies the fault switches', async () => {
    s.files.failNext('readdir', 'permissionDenied')
    // The empty path is the documents folder itself, which always exists, so this error can only
    // come from the switch. The next call succeeds because failNext covers one call.
    await expect(files.readdir({ path: '', directory: 'documents' })).rejects.toMatchObject({
      code: 'PERMISSION_DENIED',
    })
    await expect(files.readdir({ path: '', directory: 'documents' })).resolves.toEqual({ files: [] })
    // Unlike failNext this stays on for repeated calls, until null clears it.
    s.files.failAlways('stat', 'boom')
    await expect(files.stat({ path: '', directory: 'documents' })).rejects.toThrow('boom')
    await expect(files.stat({ path: '', directory: 'documents' })).rejects.toThrow('boom')
    s.files.failAlways('stat', null)
    await expect(files.stat({ path: '', directory: 'documents' })).resolves.toMatchObject({
      type: 'directory',
    })
  })

  it('reads back what was written and records writes without their data', async () => {
    await files.writeFile({ path: 'x.bin', data: 'AQID', directory: 'cache' })
    expect(await files.readFile({ path: 'x.bin', directory: 'cache' })).toEqual({ data: 'AQID' })
    // The three bytes are recorded as a size note, so the record stays small and readable for big
    // files.
    expect(s.files.callsOf('writeFile')).toEqual([[{ path: 'x.bin', data: '[3 bytes]', directory: 'cache' }]])
  })

  it('refuses to make a folder that exists', async () => {
    // Works without recursive because the parent is the documents folder, which needs no creating.
    await files.mkdir({ path: 'Audio', directory: 'documents' })
    await expect(files.mkdir({ path: 'Audio', directory: 'documents' })).rejects.toThrow('Directory exists')
  })
})
