/*
 * Checks the rules in sheetFile as plain input and expected output, since they are pure functions
 * that need no platform or mocks. The cases fix what counts as a PDF, which parts of an address
 * make up its identity, how album and export names are built, and which addresses may be opened.
 * Saved names and stored records depend on these exact strings, so a changed expectation here
 * means older files or records may no longer be matched.
 */
import { describe, expect, it } from 'vitest'
import {
  albumFileName,
  buildSheetFileName,
  isPdfSheetFile,
  isWebAddress,
  normalizeSheetSource,
  parseSheetFiles,
} from './sheetFile'

describe('sheet file rules', () => {
  // The address is cut at the first ? or # before its ending is tested, so a.png?x=.pdf is no PDF.
  // A MIME type counts without its parameters and in any case. A name ending in .pdf is enough
  // when type and address say nothing.
  it.each<[unknown, boolean]>([
    ['https://f.test/a.pdf', true],
    ['https://f.test/a.PDF?token=1#p2', true],
    ['https://f.test/a.png?x=.pdf', false],
    [{ file: 'https://f.test/a', mimeType: 'Application/PDF; charset=x' }, true],
    [{ file: 'https://f.test/a', mime: 'application/pdf' }, true],
    [{ file: 'https://f.test/a', type: 'image/png' }, false],
    [{ file: 'https://f.test/a', name: '谱.pdf' }, true],
    [{ url: 'https://f.test/b.pdf' }, true],
    [undefined, false],
  ])('%j is a PDF: %s', (file, expected) => {
    expect(isPdfSheetFile(file)).toBe(expected)
  })

  // In the first row the fragment goes, Token is dropped whatever its case, and the rest is sorted
  // to a=1&b=2. The bare x-amz- stays because the pattern needs a character after the last hyphen.
  // Repeated names keep their order, so b=2 stays ahead of b=1.
  it.each([
    ['https://f.test/a.png?b=2&Token=t&a=1#frag', 'https://f.test/a.png?a=1&b=2'],
    [
      'https://f.test/a.png?X-Amz-Date=1&x-oss-expires=2&x-amz-=3&Expires=4&v=1',
      'https://f.test/a.png?v=1&x-amz-=3',
    ],
    ['https://f.test/a.png?b=2&a=9&b=1', 'https://f.test/a.png?a=9&b=2&b=1'],
    ['not a url', 'not a url'],
  ])('the identity of %s is %s', (address, expected) => {
    expect(normalizeSheetSource(address)).toBe(expected)
  })

  it('names an album file by 48 code points of the name and the identity suffix', () => {
    const name = '主'.repeat(60)
    expect(albumFileName(name, 9, 1).fileName).toBe(`${'主'.repeat(48)}__sheet_9_2.png`)
    // The slash and the colon each become one underscore, and the emoji survives whole because the
    // cut counts code points, not UTF-16 units.
    expect(albumFileName('a/b:c😀', 9, 0)).toEqual({
      fileName: 'a_b_c😀__sheet_9_1.png',
      identitySuffix: '__sheet_9_1.png',
    })
    expect(albumFileName('', 3, 0).fileName).toBe('歌谱__sheet_3_1.png')
  })

  // The file number is the index plus one. A number of 0 gives no prefix, just like a missing one.
  it.each<[Record<string, unknown>, string, number, string]>([
    [{ name: '奇异恩典', number: 12 }, 'https://f.test/a.png', 1, '第12首-奇异恩典_2.png'],
    [{ name: '奇异恩典' }, 'https://f.test/a.png', 1, '奇异恩典_2.png'],
    [{ name: ' 主  是 / 我的 ', number: 0 }, 'https://f.test/a.pdf', 0, '主 是 _ 我的_1.pdf'],
    [{ name: '' }, 'https://f.test/a.pdf', 0, '歌谱_1.pdf'],
  ])('exports %j as %s', (sheet, file, index, expected) => {
    expect(buildSheetFileName(sheet, { file }, index)).toBe(expected)
  })

  it('takes url for an empty file and drops entries without an address', () => {
    expect(
      parseSheetFiles([
        { file: '', url: 'https://f.test/u.png', name: 'u' },
        { name: 'none' },
        'x',
        { file: 'https://f.test/f.pdf', type: 'application/pdf' },
      ]),
    ).toEqual([
      { file: 'https://f.test/u.png', name: 'u', mimeType: '' },
      { file: 'https://f.test/f.pdf', name: '', mimeType: 'application/pdf' },
    ])
    expect(parseSheetFiles('garbage')).toEqual([])
  })

  // Only the parsed protocol decides, so a data address is refused even when it holds a PDF. The
  // number 42 fails before any parsing.
  it.each([
    ['https://f.test/a.pdf', true],
    ['http://f.test/a.pdf', true],
    ['javascript:alert(1)', false],
    ['data:application/pdf;base64,AAAA', false],
    ['intent://x', false],
    [42, false],
  ])('%j is a web address: %s', (address, expected) => {
    expect(isWebAddress(address)).toBe(expected)
  })
})
