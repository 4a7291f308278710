/*
 * Runs the link rule over a table of address, page and expected action, on a web page and on a
 * phone page. Relative addresses are resolved against the page before anything is decided.
 */
import { describe, expect, it } from 'vitest'
import { richTextLinkAction } from './richTextLinks'

const WEB = 'https://kovra.app/music'
/**
 * A URL of this scheme reports its origin as "null", so 'tel:123' would match the page by origin;
 * the protocol comparison keeps it apart.
 */
const PHONE = 'capacitor://localhost/music'

describe('richTextLinkAction', () => {
  it.each([
    ['/track/5?x=1#c', WEB, { kind: 'route', path: '/track/5?x=1#c' }],
    ['../album/3', 'https://kovra.app/music/track/9', { kind: 'route', path: '/music/album/3' }],
    ['/track/5', PHONE, { kind: 'route', path: '/track/5' }],
    ['https://kovra.app/user', WEB, { kind: 'route', path: '/user' }],
    ['https://ex.test/a', WEB, { kind: 'outside', url: 'https://ex.test/a' }],
    ['http://ex.test/a', PHONE, { kind: 'outside', url: 'http://ex.test/a' }],
    ['mailto:a@b.test', WEB, { kind: 'default' }],
    ['tel:123', PHONE, { kind: 'default' }],
    ['#top', WEB, { kind: 'default' }],
    [null, WEB, { kind: 'default' }],
    // resolved, these land on "//evil.example/x": nothing is pushed
    ['./../..//evil.example/x', WEB, { kind: 'none' }],
    ['.//evil.example/x', WEB, { kind: 'none' }],
    ['/..//evil.example/x', PHONE, { kind: 'none' }],
  ])('%s on %s', (href, page, action) => {
    expect(richTextLinkAction(href, page)).toEqual(action)
  })
})
