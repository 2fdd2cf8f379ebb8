/*
 * Runs markup through sanitizeHtml, sanitizeText and safeStyle and judges much of it by parsing
 * the result again, so that what counts is the elements and attributes that come out, not the
 * spelling of the string. One list of hostile snippets is fed to both HTML functions, and separate
 * tables fix what each must keep: layout, links, pictures and some styles for sanitizeHtml, a few
 * bare text tags for sanitizeText. The last group covers the fitImages option, which limits the
 * width of pictures left without a style.
 */
import { describe, expect, it } from 'vitest'
import { safeStyle, sanitizeHtml, sanitizeText } from './sanitize'

/** Parses the result again, as v-html would, to look at what would run. */
function parsed(html: string): HTMLElement {
  const box = document.createElement('div')
  box.innerHTML = html
  return box
}

/**
 * Lists what must not survive in the markup as tag names, attribute names or name=value pairs, so
 * a failing test prints the offender. An empty list is a pass.
 */
function dangerIn(html: string): string[] {
  const box = parsed(html)
  const found: string[] = []
  for (const el of box.querySelectorAll('*')) {
    if (/^(script|iframe|object|embed|form|input|button|style|link|meta|base|svg|math|frame|frameset|textarea|select)$/i.test(el.tagName)) found.push(el.tagName.toLowerCase())
    for (const a of el.attributes) {
      if (/^on/i.test(a.name)) found.push(a.name)
      // Values are read after parsing, so an entity such as &#58; is already a colon here.
      // Ordinary https addresses are not reported, whatever their host.
      if (/^(href|src|action|formaction|xlink:href|srcset)$/i.test(a.name) && /^\s*(javascript|vbscript|data):/i.test(a.value)) found.push(`${a.name}=${a.value}`)
      if (a.name === 'style' && /position|z-index|url\(|expression/i.test(a.value)) found.push(`style=${a.value}`)
      // Any class or id counts, because markup that carries the page's own names, such as
      // van-overlay, would pick up the page's own styles.
      if (a.name === 'class' || a.name === 'id') found.push(a.name)
    }
  }
  return found
}

/**
 * Pairs of a test name and a snippet. Both HTML functions run through them, so a new row must hold
 * for sanitizeText's stricter check as well.
 */
const HOSTILE: [string, string][] = [
  ['script element', '<p>a</p><script>alert(1)</script>'],
  ['image onerror', '<img src="x" onerror="alert(1)">'],
  ['javascript: link', '<a href="javascript:alert(1)">x</a>'],
  ['javascript: link hidden by case, entities and whitespace', '<a href="  JaVa&#x09;ScRiPt&#58;alert(1)">x</a>'],
  ['svg onload', '<svg onload="alert(1)"><circle r="1"/></svg>'],
  ['svg with script', '<svg><script>alert(1)</script></svg>'],
  ['iframe', '<iframe src="https://evil.example"></iframe>'],
  ['iframe srcdoc', '<iframe srcdoc="<script>alert(1)</script>"></iframe>'],
  ['form with a button', '<form action="https://evil.example"><input name="p"><button formaction="javascript:alert(1)">go</button></form>'],
  ['style element', '<style>body{display:none}</style><p>x</p>'],
  ['overlay by position:fixed', '<div style="position:fixed;inset:0;z-index:9999;background:#fff">免费领取</div>'],
  ['overlay by the page\'s own classes', '<div class="van-overlay" id="app">x</div>'],
  ['background url beacon', '<p style="background:url(https://evil.example/t.gif)">x</p>'],
  ['css expression', '<p style="width:expression(alert(1))">x</p>'],
  ['data: html link', '<a href="data:text/html,<script>alert(1)</script>">x</a>'],
  ['javascript: image', '<img src="javascript:alert(1)">'],
  ['nested tags re-forming a script', '<scr<script>ipt>alert(1)</scr</script>ipt>'],
  ['noscript mutation', '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>'],
  ['math mutation', '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>'],
  ['object and embed', '<object data="x.swf"></object><embed src="x.swf">'],
  ['meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example">'],
  ['base tag', '<base href="https://evil.example/">'],
  ['srcset', '<img src="/a.png" srcset="javascript:alert(1) 1x">'],
]

describe('rich HTML from the backend', () => {
  it.each(HOSTILE)('drops %s', (_name, html) => {
    const out = sanitizeHtml(html)
    expect(dangerIn(out)).toEqual([])
    // The raw string is searched too: dangerIn lets an https address through, so a surviving link
    // to evil.example would otherwise go unnoticed.
    expect(out).not.toMatch(/<script|javascript:|evil\.example/i)
  })

  it.each([
    ['paragraphs and emphasis', '<p><strong>粗</strong><em>斜</em><u>下</u><br></p>'],
    ['headings and lists', '<h3>规格</h3><ul><li>一</li></ul><ol start="2"><li>二</li></ol>'],
    ['tables', '<table border="1"><tbody><tr><th colspan="2">参数</th></tr><tr><td>重量</td><td>1kg</td></tr></tbody></table>'],
    ['an image on the backend', '<img src="https://cdn.wenlo.example/a.png" alt="图" width="300">'],
    ['an image by relative path', '<img src="/halvex/uploads/a.png">'],
    ['text look styles', '<p style="color: #333; text-align: center; font-size: 14px">x</p>'],
  ])('keeps %s', (_name, html) => {
    // Both sides are parsed and serialised alike, so quoting differences do not matter, but
    // attribute values, the style text included, have to come back unchanged.
    expect(parsed(sanitizeHtml(html)).innerHTML).toBe(parsed(html).innerHTML)
  })

  it('opens links outside the app window and keeps mail and phone links', () => {
    const box = parsed(sanitizeHtml('<a href="https://wenlo.example">站</a><a href="tel:4000000000">电话</a><a href="mailto:a@wenlo.example">信</a>'))
    const links = [...box.querySelectorAll('a')]
    expect(links.map((a) => a.getAttribute('href'))).toEqual(['https://wenlo.example', 'tel:4000000000', 'mailto:a@wenlo.example'])
    for (const a of links) {
      expect(a.getAttribute('rel')).toContain('noopener')
      expect(a.getAttribute('target')).toBe('_blank')
    }
  })

  it('drops a picture address the app does not load (data:, ftp:) but keeps the image element', () => {
    const box = parsed(sanitizeHtml('<img src="data:image/svg+xml;base64,PHN2Zz4=" alt="a"><img src="ftp://x/a.png" alt="b">'))
    expect([...box.querySelectorAll('img')].map((i) => [i.getAttribute('alt'), i.getAttribute('src')])).toEqual([
      ['a', null],
      ['b', null],
    ])
  })

  // Each declaration stands or falls alone: a negative margin goes while the padding beside it
  // stays, and !important is cut off a declaration that is kept. In CSS the escape \64 spells d,
  // so re\64 would mean red, yet it is dropped rather than decoded.
  it.each([
    ['position:fixed; color:red', 'color: red'],
    ['z-index: 10; top: 0; left: 0; transform: translate(0,0)', ''],
    ['margin: -200px 0 0; padding: 4px', 'padding: 4px'],
    ['display: contents; font-weight: bold !important', 'font-weight: bold'],
    ['color: re\\64', ''],
    ['color: red; /* */ background: blue', 'color: red'],
  ])('styles: %s → %s', (style, expected) => {
    expect(safeStyle(style)).toBe(expected)
  })

  it.each([null, undefined, ''])('answers %s with an empty text', (v) => {
    expect(sanitizeHtml(v)).toBe('')
    expect(sanitizeText(v)).toBe('')
  })
})

describe('HTML a user wrote', () => {
  it.each(HOSTILE)('drops %s', (_name, html) => {
    const out = sanitizeText(html)
    expect(dangerIn(out)).toEqual([])
    // Stricter than the check for backend HTML: links, pictures, divs and tables may not remain
    // even in harmless form.
    expect(parsed(out).querySelectorAll('img, a, div, table').length).toBe(0)
  })

  it.each([
    ['the allowed text tags', '<p><b>b</b><i>i</i><em>em</em><strong>s</strong><u>u</u><span>sp</span><br></p>', '<p><b>b</b><i>i</i><em>em</em><strong>s</strong><u>u</u><span>sp</span><br></p>'],
    ['attributes, even harmless ones', '<span style="color:red" class="x" title="t">红</span>', '<span>红</span>'],
    ['links and pictures as their text', '<a href="https://x.example">看这里</a><img src="/a.png" alt="图">', '看这里'],
    ['headings and lists as their text', '<h1>标题</h1><ul><li>一</li></ul>', '标题一'],
    ['plain text with angle brackets', '1 < 2 & 3 > 2', '1 &lt; 2 &amp; 3 &gt; 2'],
  ])('keeps %s', (_name, html, expected) => {
    // An exact string comparison, so the escaping of angle brackets and ampersands in plain text
    // is checked too.
    expect(sanitizeText(html)).toBe(expected)
  })
})

describe('rich HTML whose pictures must fit their box', () => {
  const styles = (html: string) => [...parsed(sanitizeHtml(html, { fitImages: true })).querySelectorAll('img')].map((i) => i.getAttribute('style'))

  // The width limit goes only to a picture with no style left after sanitising: position: fixed is
  // dropped, so that picture gets it, while one with width: 120px keeps its own. In the last row
  // the bracket inside the quoted alt must not be taken for the end of the tag.
  it.each([
    ['a picture without a style', '<p>盆</p><img src="/a.png">', ['max-width: 100%;']],
    ['a picture with its own style', '<img src="/a.png" style="width: 120px">', ['width: 120px']],
    ['a picture whose style was all dropped', '<img src="/a.png" style="position: fixed">', ['max-width: 100%;']],
    ['a picture whose alt holds a bracket', '<img alt="a>b" src="/a.png" style="width: 50px"><img alt="c>d" src="/b.png">', ['width: 50px', 'max-width: 100%;']],
  ])('%s', (_name, html, want) => {
    expect(styles(html)).toEqual(want)
  })

  it('is sanitised first: scripts and handlers go, the plain call leaves pictures alone', () => {
    const html = '<img src="/a.png" onerror="alert(1)"><script>alert(2)</script><p onclick="x()">t</p>'
    const out = sanitizeHtml(html, { fitImages: true })
    expect(dangerIn(out)).toEqual([])
    expect(out).not.toMatch(/script|onerror|onclick/)
    // Without the option a picture comes back exactly as given, with no style added.
    expect(sanitizeHtml('<img src="/a.png">')).toBe('<img src="/a.png">')
  })
})
