/*
 * Checks the files generated for a floor page against the screen they copy. The component's
 * template is compiled and mounted with the real Vue, and the resulting markup must equal the
 * captured HTML character for character. The page's HTML is checked as text only, for the order of
 * its start script and stylesheets.
 */
import * as Vue from 'vue'
import { compile } from '@vue/compiler-dom'
import { describe, expect, it } from 'vitest'
import { screenFloorFiles, startScriptOf, type DrawnScreen } from './screen-floor'

const START = { script: "(function () { window.__early = {} })()", earlyKey: '__early' }

/** Draws the floor page's component as its build would (nothing hoisted) and gives back the root's markup. */
function drawFloor(screen: DrawnScreen): string {
  // The greedy match runs to the last closing template tag, so the whole template is taken.
  const template = /<template>([\s\S]*)<\/template>/.exec(screenFloorFiles(screen, START)['Screen.vue'])![1]
  const { code } = compile(template, { hoistStatic: false, mode: 'function' })
  // In function mode the compiled code reads its helpers from a variable named Vue and returns the
  // render function, hence the parameter's name.
  const render = new Function('Vue', code)(Vue) as () => Vue.VNode
  const root = document.createElement('div')
  Vue.createApp({ render }).mount(root)
  return root.innerHTML
}

const screen = (html: string): DrawnScreen => ({ html, styles: ['/assets/index-a.css', '/assets/index-b.css'], elements: 0 })

describe('the floor of a drawn screen', () => {
  // Each row would come back changed if the template were not escaped: {{ 20001 }} would be
  // evaluated and lose its braces, and &lt;b&gt; must stay text instead of becoming an element.
  it.each([
    ['elements, classes, attributes and pictures', '<div class="dc-card" data-device="20001"><img src="/static/images/shebei.png" alt=""><p>设备 1</p></div>'],
    ['text that reads as an interpolation', '<p>{{ 20001 }} 与 {{name}}</p>'],
    ['markup kept as text', '<p>&lt;b&gt; &amp; 1 &gt; 0</p>'],
    ['scoped-style attributes', '<header class="zmh-header" data-v-1a2b3c4d=""><button type="button" data-v-1a2b3c4d="">+</button></header>'],
  ])('draws %s as the app drew them', (_name, html) => {
    expect(drawFloor(screen(html))).toBe(html)
  })

  it('runs the app’s start script first, then links the screen’s stylesheets in their order', () => {
    const html = screenFloorFiles(screen('<p>x</p>'), START)['index.html']
    const links = [...html.matchAll(/<link rel="stylesheet" href="([^"]+)"/g)].map((m) => m[1])
    expect(links).toEqual(['/assets/index-a.css', '/assets/index-b.css'])
    // indexOf gives -1 for a missing script, which would pass the order check below by itself, so
    // presence is asserted first.
    expect(html.indexOf(`<script>${START.script}</script>`)).toBeGreaterThan(0)
    expect(html.indexOf(`<script>${START.script}</script>`)).toBeLessThan(html.indexOf('<link rel="stylesheet"'))
  })

  it('takes the start script from a built HTML, and refuses one without it', () => {
    const built = '<head><script>(function () { var user = false })()</script>\n<script type="module" src="/assets/index.js"></script></head>'
    expect(startScriptOf(built)).toBe('(function () { var user = false })()')
    // A script tag that only points to a file by src does not count as the inline script.
    expect(() => startScriptOf('<head><script type="module" src="/a.js"></script></head>')).toThrow('no inline start script')
  })
})
