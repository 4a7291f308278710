/*
 * Checks that server markup leaves the sanitiser with allow-listed tags, attributes and addresses
 * only, and that the highlight helpers and two components show matching results. The DOM is
 * patched before the first test and restored after the last; the purifier is created on the first
 * sanitizeHtml call, so it is built against the patched DOM. The link tests click a rendered
 * anchor and see whether the app's router or the in-app browser took it.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { resetStandIns, useStandIns } from '@/platform/testing'
import HighlightText from './HighlightText.vue'
import RichText from './RichText.vue'
import { highlightHtml, highlightPieces, sanitizeHtml, stripTags } from './sanitize'

// Two happy-dom gaps the sanitiser meets (browsers behave as below):
// - Node.prototype's nodeName getter answers "" (elements override it), and the sanitiser reads it directly;
// - its NodeIterator loses its place when the current node is removed, so the rest would go unchecked.
// Both are bridged here so the tests exercise the allow-list as a browser would.
const baseNodeName = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')!

/**
 * Walks the tree under root in document order. It remembers the last node handed out and the one
 * before it, noted while both are attached, because a removed node has lost the parent and
 * siblings that lead onward. With an empty p, a script and a b as children, removing script after
 * it was returned leaves before at p, and the walk goes on to b.
 */
function browserLikeNodeIterator(root: Node, whatToShow = 0xffffffff) {
  let reference: Node | null = null
  let before: Node | null = null
  const following = (node: Node): Node | null => {
    if (node.firstChild) return node.firstChild
    // Climbs until an ancestor has a next sibling, and stops at root so that siblings of root are
    // not visited.
    for (let at: Node | null = node; at && at !== root; at = at.parentNode)
      if (at.nextSibling) return at.nextSibling
    return null
  }
  const preceding = (node: Node): Node | null => {
    let at = node.previousSibling
    if (!at) return node.parentNode
    while (at.lastChild) at = at.lastChild
    return at
  }
  return {
    root,
    whatToShow,
    filter: null,
    nextNode(): Node | null {
      // a removed reference continues from the node that stood before it, as the DOM standard says
      let at =
        reference === null
          ? root
          : root.contains(reference)
            ? following(reference)
            : before && following(before)
      for (; at; at = following(at)) {
        // The mask has one bit per node type, at position nodeType minus 1: an element (1) tests
        // 1, a text node (3) tests 4, a comment (8) tests 128. A node outside the mask is skipped,
        // but its children are still visited.
        if ((1 << (at.nodeType - 1)) & whatToShow) {
          reference = at
          before = preceding(at)
          return at
        }
      }
      return null
    },
  }
}

beforeAll(() => {
  Object.defineProperty(document, 'createNodeIterator', {
    configurable: true,
    value: browserLikeNodeIterator,
  })
  Object.defineProperty(Node.prototype, 'nodeName', {
    configurable: true,
    // Uses the nearest nodeName getter between the node and Node.prototype. The search stops short
    // of Node.prototype, where this getter itself now sits; calling that one would recurse without
    // end.
    get(this: Node) {
      for (
        let proto = Object.getPrototypeOf(this);
        proto && proto !== Node.prototype;
        proto = Object.getPrototypeOf(proto)
      ) {
        const own = Object.getOwnPropertyDescriptor(proto, 'nodeName')
        if (own?.get) return own.get.call(this) as string
      }
      return baseNodeName.get!.call(this) as string
    },
  })
})
afterAll(() => {
  Object.defineProperty(Node.prototype, 'nodeName', baseNodeName)
  delete (document as { createNodeIterator?: unknown }).createNodeIterator
})

describe('sanitizeHtml', () => {
  // A refused address costs only its attribute, so the link text stays; script, style and svg go
  // with all they hold. Browsers drop a tab inside an address, so "/", tab, "/" reads as another
  // site. A target remains only on http and https links, where the hook sets it.
  it.each<[string, string]>([
    ['<p>诗篇 <strong>23</strong></p>', '<p>诗篇 <strong>23</strong></p>'],
    ['<p onclick="x()">a</p>', '<p>a</p>'],
    ['<img src="x" onerror="alert(1)">', '<img src="x">'],
    ['<script>alert(1)</script>b', 'b'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<a href=" jAvAsCrIpT:alert(1)">x</a>', '<a>x</a>'],
    ['<a href="data:text/html,<b>x</b>">x</a>', '<a>x</a>'],
    ['<a href="vbscript:x">x</a>', '<a>x</a>'],
    [
      '<a href="https://ex.test/a?b=1">x</a>',
      '<a href="https://ex.test/a?b=1" target="_blank" rel="noopener noreferrer">x</a>',
    ],
    ['<a href="//evil.test/x">x</a>', '<a>x</a>'],
    ['<a href="/\\evil.test">x</a>', '<a>x</a>'],
    ['<a href="\\\\evil.test">x</a>', '<a>x</a>'],
    ['<a href="/\t/evil.test">x</a>', '<a>x</a>'],
    ['<img src="//evil.test/p.png">', '<img>'],
    ['<a href="/track/5" target="_blank">x</a>', '<a href="/track/5">x</a>'],
    ['<a href="../album/3">x</a>', '<a href="../album/3">x</a>'],
    ['<a href="/music/album/3">x</a>', '<a href="/music/album/3">x</a>'],
    ['<a href="mailto:a@b.test">x</a>', '<a href="mailto:a@b.test">x</a>'],
    ['<img src="data:image/png;base64,iVBORw0KGgo=">', '<img src="data:image/png;base64,iVBORw0KGgo=">'],
    ['<img src="data:image/svg+xml;base64,PHN2Zz4=">', '<img>'],
    ['<form><input></form><object></object><embed src="x.swf">', ''],
    ['<style>body{}</style><p style="position:fixed">a</p>', '<p>a</p>'],
    ['<svg><a xlink:href="javascript:alert(1)">x</a></svg>', ''],
    ['<div data-x="1" aria-hidden="true" class="c">d</div>', '<div>d</div>'],
    ['<div class="van-overlay">covers the popup</div>', '<div>covers the popup</div>'],
    ['<p>file\u202egpj.exe</p>', '<p>filegpj.exe</p>'],
    ['<p title="a\u202dz\u2066b\u2069">x\u202ay\u202c</p>', '<p title="azb">xy</p>'],
  ])('%s → %s', (dirty, clean) => {
    expect(sanitizeHtml(dirty)).toBe(clean)
  })

  it('opens outside links safely', () => {
    expect(sanitizeHtml('<a href="https://ex.test" target="_top">x</a>')).toBe(
      '<a href="https://ex.test" target="_blank" rel="noopener noreferrer">x</a>',
    )
  })

  it.each([null, undefined, 3, ''])('gives an empty text for %j', (value) => {
    expect(sanitizeHtml(value)).toBe('')
  })
})

describe('highlights', () => {
  // The input counts as plain text, so an entity already in it is escaped once more. Only a bare
  // em, in upper or lower case, comes back as a tag; one with attributes stays escaped, though its
  // closing tag is restored.
  it.each<[string, string]>([
    ['<em>奇异</em>恩典', '<em>奇异</em>恩典'],
    ['A &amp; <b>B</b>', 'A &amp;amp; &lt;b&gt;B&lt;/b&gt;'],
    ['<em class="x">a</em>', '&lt;em class=&quot;x&quot;&gt;a</em>'],
    ['<EM>a</EM> <img src=x onerror=alert(1)>', '<em>a</em> &lt;img src=x onerror=alert(1)&gt;'],
    ['it\'s "q"', 'it&#39;s &quot;q&quot;'],
  ])('highlightHtml(%j) is %j', (text, html) => {
    expect(highlightHtml(text)).toBe(html)
  })

  it('splits into marked pieces, tolerating stray tags', () => {
    expect(highlightPieces('主<em>耶稣</em>我<em>爱</em>')).toEqual([
      { text: '主', em: false },
      { text: '耶稣', em: true },
      { text: '我', em: false },
      { text: '爱', em: true },
    ])
    // A close with nothing open adds no empty piece, and an em left open marks everything up to
    // the end.
    expect(highlightPieces('</em>a<em>b')).toEqual([
      { text: 'a', em: false },
      { text: 'b', em: true },
    ])
    expect(highlightPieces(null)).toEqual([])
  })

  // A "<" followed by a space opens no tag, so a comparison keeps its text.
  it.each<[unknown, string]>([
    ['<em>赞美</em>之泉', '赞美之泉'],
    ['a <b class="x">b</b> c', 'a b c'],
    ['1 < 2', '1 < 2'],
    [undefined, ''],
  ])('stripTags(%j) is %j', (text, plain) => {
    expect(stripTags(text)).toBe(plain)
  })
})

describe('rendering components', () => {
  it('RichText renders only sanitised markup', () => {
    const wrapper = mount(RichText, { props: { html: '<p>好<img src=x onerror="window.__pwned=1"></p>' } })
    expect(wrapper.html()).toContain('<p>好<img src="x"></p>')
    expect(wrapper.find('img').attributes('onerror')).toBeUndefined()
  })

  it('HighlightText renders matches as em and everything else as text', () => {
    const wrapper = mount(HighlightText, { props: { text: '<em>主</em><script>x()</script>' } })
    expect(wrapper.findAll('em').map((em) => em.text())).toEqual(['主'])
    expect(wrapper.find('script').exists()).toBe(false)
    // The script tags count as visible text here, which shows they were kept as characters rather
    // than removed.
    expect(wrapper.text()).toBe('主<script>x()</script>')
  })
})

describe('RichText links', () => {
  afterEach(() => resetStandIns())

  // The catch-all route lets every path resolve, and starting at /music makes both outcomes
  // visible: the current route either changes or stays.
  async function show(html: string) {
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [{ path: '/:any(.*)*', component: defineComponent({ render: () => h('p') }) }],
    })
    await router.push('/music')
    const wrapper = mount(RichText, { props: { html }, global: { plugins: [router] } })
    return { router, wrapper }
  }

  it('an address inside the app goes through the router, not as a page load', async () => {
    useStandIns({ os: 'android', pkg: 'org.ulmoris.android' })
    const { router, wrapper } = await show('<p><a href="/track/5">歌曲</a></p>')
    // cancelable is needed for preventDefault to show in defaultPrevented, and bubbles lets a
    // listener above the link receive the click.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true, button: 0 })
    wrapper.get('a').element.dispatchEvent(event)
    await flushPromises()
    expect(event.defaultPrevented).toBe(true)
    expect(router.currentRoute.value.fullPath).toBe('/track/5')
  })

  it('a web address of another site opens in the in-app browser; the app page stays', async () => {
    const standIns = useStandIns({ os: 'ios' })
    const { router, wrapper } = await show('<a href="https://ex.test/x">外站</a>')
    const event = new MouseEvent('click', { bubbles: true, cancelable: true, button: 0 })
    wrapper.get('a').element.dispatchEvent(event)
    await flushPromises()
    expect(event.defaultPrevented).toBe(true)
    // The outer list holds one entry per call, so this also proves the browser was opened exactly
    // once.
    expect(standIns.browser.callsOf('open')).toEqual([
      [expect.objectContaining({ url: 'https://ex.test/x' })],
    ])
    expect(router.currentRoute.value.fullPath).toBe('/music')
    vi.restoreAllMocks()
  })
})
