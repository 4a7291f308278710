/*
 * Runs createTrackRequest against injected dependencies, with no network or storage involved.
 * setup turns an answer function into the get call, notes each path asked for, and hands back run,
 * which makes one request and returns its deliver mock with the first delivered list. The cases
 * check the addresses built, the order of the result, the merging of downloads, and when a failure
 * falls back to the download records or delivers nothing.
 */
import { describe, expect, it, vi } from 'vitest'
import type { DownloadRecord } from '@/downloads'
import { createTrackRequest, MAX_ADDRESS_LENGTH, multiplePaths } from './trackRequest'
import type { TrackRecord } from './types'

function setup(
  answer: (path: string) => unknown,
  options: { online?: boolean; records?: Partial<DownloadRecord>[] } = {},
) {
  const paths: string[] = []
  const request = createTrackRequest({
    get: async (path) => {
      paths.push(path)
      const value = answer(path)
      // A returned Error becomes a rejected get, so one answer function can describe both bodies
      // and transport failures.
      if (value instanceof Error) throw value
      return { data: value }
    },
    // Ids are compared as text, so a record with trackId '7' is found for the number 7.
    downloadRecords: async (ids) =>
      (options.records ?? []).filter((r) =>
        ids.some((id) => String(id) === String(r.trackId)),
      ) as DownloadRecord[],
    isOnline: () => options.online ?? true,
    platform: { phone: true, convertFileSrc: (p) => `http://localhost/_capacitor_file_${p}` },
    origin: () => 'https://api.test',
  })
  const run = async (type: string, id: unknown) => {
    const deliver = vi.fn()
    await request(type, id as never, deliver)
    // Undefined when deliver was not called, which is different from an empty list.
    return { deliver, delivered: deliver.mock.calls[0]?.[0] as TrackRecord[] | undefined }
  }
  return { run, paths }
}

const tracks = (...ids: Array<number | string>) => ({
  code: 0,
  data: { tracks: ids.map((id) => ({ id, file: `https://m.test/${id}.mp3` })) },
})

describe('the track request', () => {
  it('puts "multiple" answers in the order asked and drops ids that did not come back', async () => {
    const { run, paths } = setup(() => tracks(3, 1))
    const { delivered } = await run('multiple', [1, 2, 3])
    expect(paths).toEqual(['/player/multiple?ids=[1,2,3]'])
    expect(delivered?.map((t) => t.id)).toEqual([1, 3])
  })

  it('encodes each id, so a malformed id cannot add query parameters or split the list', async () => {
    const { run, paths } = setup(() => tracks(1))
    await run('multiple', [1, '2]&admin=1', 'a,b'])
    expect(paths).toEqual(['/player/multiple?ids=[1,2%5D%26admin%3D1,a%2Cb]'])
    await run('track', '../user/1')
    expect(paths[1]).toBe('/player/track/..%2Fuser%2F1')
  })

  it('splits a long queue into requests whose addresses stay under 2,000 characters', async () => {
    const ids = Array.from({ length: 700 }, (_, i) => 100000 + i)
    const parts = multiplePaths(ids, 'https://api.test'.length)
    // With a 16-character origin and a 22-character prefix, 1,961 characters remain for ids. Six
    // digits and a comma each let 280 ids in (1,959 characters), so 700 ids make three requests of
    // 280, 280 and 140.
    expect(parts.length).toBeGreaterThan(2)
    for (const path of parts) expect(('https://api.test' + path).length).toBeLessThan(MAX_ADDRESS_LENGTH)
    const { run } = setup((path) => tracks(.../\[(.*)\]/.exec(path)![1].split(',').map(Number)))
    const { delivered } = await run('multiple', ids)
    expect(delivered?.map((t) => t.id)).toEqual(ids)
  })

  it('merges a downloaded file, keeping the remote address aside', async () => {
    const { run } = setup(() => tracks(7))
    const records = [
      { trackId: '7', localPath: 'content://media/7', fileName: '7.mp3', displayPath: 'Music/7.mp3' },
    ]
    const { delivered } = await setup(() => tracks(7), { records }).run('track', 7)
    expect(delivered?.[0]).toEqual({
      id: 7,
      file: 'http://localhost/_capacitor_file_content://media/7',
      remoteFile: 'https://m.test/7.mp3',
      localPath: 'content://media/7',
      fileName: '7.mp3',
      displayPath: 'Music/7.mp3',
    })
    // This run has no records, and album requests skip the download lookup, so the track comes
    // back unmerged.
    expect((await run('album', 3)).delivered?.[0].localPath).toBeUndefined()
  })

  it.each([
    ['offline', { online: false }, () => tracks(1)],
    ['after a transport failure', {}, () => new Error('Network Error')],
  ])('%s builds tracks from the download records alone', async (_name, options, answer) => {
    // The empty name and the non-numeric duration exercise the defaults: the name becomes a
    // placeholder and the duration 0.
    const records = [{ trackId: 2, localPath: 'file:///a/2.mp3', trackName: '', duration: 'x' as never }]
    const { run } = setup(answer, { ...options, records })
    const { delivered } = await run('multiple', [1, 2])
    expect(delivered).toEqual([
      expect.objectContaining({ id: 2, name: '未知歌曲', duration: 0, localPath: 'file:///a/2.mp3' }),
    ])
    expect((await run('track', 1)).deliver).not.toHaveBeenCalled()
  })

  it.each([
    ['an error status answer', Object.assign(new Error('400'), { response: { status: 400 } })],
    ['a non-zero code', { code: 5, msg: 'x', data: null }],
    ['no tracks list', { code: 0, data: {} }],
    ['no body', null],
  ])('%s delivers nothing', async (_name, answer) => {
    // A record for id 1 exists, so a wrong fallback would deliver it: a server that answered, even
    // badly, must not be covered by the downloads.
    const records = [{ trackId: 1, localPath: 'file:///a/1.mp3' }]
    const { run } = setup(() => answer, { records })
    expect((await run('track', 1)).deliver).not.toHaveBeenCalled()
  })
})
