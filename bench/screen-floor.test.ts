import * as Vue from 'vue'
import { compile } from '@vue/compiler-dom'
import { describe, expect, it } from 'vitest'
import { screenFloorFiles, type DrawnScreen } from './screen-floor'

/** Draws the floor page's component as its build would (nothing hoisted) and gives back the root's markup. */
function drawFloor(screen: DrawnScreen): string {
  const template = /<template>([\s\S]*)<\/template>/.exec(screenFloorFiles(screen)['Screen.vue'])![1]
  const { code } = compile(template, { hoistStatic: false, mode: 'function' })
  const render = new Function('Vue', code)(Vue) as () => Vue.VNode
  const root = document.createElement('div')
  Vue.createApp({ render }).mount(root)
  return root.innerHTML
}

const screen = (html: string): DrawnScreen => ({ html, styles: ['/assets/index-a.css', '/assets/index-b.css'], elements: 0 })

describe('the floor of a drawn screen', () => {
  it.each([
    ['elements, classes, attributes and pictures', '<div class="dc-card" data-device="20001"><img src="/static/images/shebei.png" alt=""><p>设备 1</p></div>'],
    ['text that reads as an interpolation', '<p>{{ 20001 }} 与 {{name}}</p>'],
    ['markup kept as text', '<p>&lt;b&gt; &amp; 1 &gt; 0</p>'],
    ['scoped-style attributes', '<header class="zmh-header" data-v-1a2b3c4d=""><button type="button" data-v-1a2b3c4d="">+</button></header>'],
  ])('draws %s as the app drew them', (_name, html) => {
    expect(drawFloor(screen(html))).toBe(html)
  })

  it('links the screen’s stylesheets in their order and mounts the one component', () => {
    const files = screenFloorFiles(screen('<p>x</p>'))
    const links = [...files['index.html'].matchAll(/<link rel="stylesheet" href="([^"]+)"/g)].map((m) => m[1])
    expect(links).toEqual(['/assets/index-a.css', '/assets/index-b.css'])
    expect(files['main.ts']).toContain("import Screen from './Screen.vue'")
  })
})
