import * as Vue from 'vue'
import { describe, expect, it } from 'vitest'
import { FIRST_REQUESTS_FILE, HOME_PAGE_FILE, NO_FIRST_REQUESTS, shellFloorPage, shellFloorPlugin, withStyles } from './shell-floor'

const KEY = '__early'

/** A request the HTML's start script left: done with its reply, or still in flight until `land`. */
function transfer(done: boolean) {
  // A bare EventTarget is enough, as the page's script reads only readyState and responseText and
  // listens for loadend.
  const t = new EventTarget() as EventTarget & { readyState: number; responseText: string; land(): void }
  t.readyState = done ? XMLHttpRequest.DONE : XMLHttpRequest.LOADING
  t.responseText = '{"code":200}'
  t.land = () => {
    t.readyState = XMLHttpRequest.DONE
    t.dispatchEvent(new Event('loadend'))
  }
  return t
}

/** The stand-in page's component, made from its file's script as the build would run it. */
function pageComponent(pageHtml: string, early: Record<string, unknown>): Vue.Component {
  const file = shellFloorPage(pageHtml, KEY)
  const script = /<script>([\s\S]*)<\/script>/.exec(file)![1]
  // A function body can hold no import or export. Each vue import becomes a destructuring of the
  // Vue object, so "ref as floorRef" turns into "ref: floorRef", and the default export becomes
  // the returned value.
  const body = script
    .replace(/import \{([^}]*)\} from ['"]vue['"]/g, (_m, names: string) => `const {${names.replace(/ as /g, ': ')}} = Vue`)
    .replace('export default', 'return')
  // The window the script sees is a parameter holding just the early requests, so the real one
  // stays untouched; XMLHttpRequest still resolves to the global.
  return new Function('Vue', 'window', body)(Vue, { [KEY]: early }) as Vue.Component
}

async function drawn(component: Vue.Component): Promise<HTMLElement> {
  const root = document.createElement('div')
  Vue.createApp(component).mount(root)
  // One timer turn lets the promise chain behind the replies and Vue's re-render finish before the
  // root is looked at.
  await new Promise((r) => setTimeout(r))
  return root
}

/**
 * The braces around 1 must come out as literal text: were they compiled as an interpolation, the
 * page would show a bare 1.
 */
const PAGE = '<div class="zmh" data-v-1a2b3c4d=""><div class="dc-card" data-device="20001"><p>窗台种植机 {{ 1 }}</p></div></div>'

describe('the Home tab in the app’s own shell, its page a copy', () => {
  it('draws the copied elements as the page drew them once every early request has its reply', async () => {
    const slow = transfer(false)
    const root = await drawn(pageComponent(PAGE, { a: transfer(true), b: slow }))
    // One of the two replies is still out, so the component is mounted but its v-if holds the
    // copied elements back.
    expect(root.querySelector('.dc-card')).toBeNull()
    slow.land()
    await new Promise((r) => setTimeout(r))
    expect(root.innerHTML).toBe(PAGE)
  })

  it('draws at once when the replies were in before the page loaded', async () => {
    const root = await drawn(pageComponent(PAGE, { a: transfer(true) }))
    expect(root.querySelector('[data-device="20001"]')).not.toBeNull()
  })

  // Backslashes must match like slashes, while a style request for the same page file ends in its
  // query, not the file name, and gets null so that Vite loads it as usual.
  it.each([
    [`/work/app/${HOME_PAGE_FILE}`, 'page'],
    [`C:\\work\\app\\${FIRST_REQUESTS_FILE.replace(/\//g, '\\')}`, 'requests'],
    ['/work/app/src/pages/index/components/DeviceCards.vue', null],
    ['/work/app/src/pages/index/index.vue?vue&type=style&index=0&lang.css', null],
  ])('loads the stand-in for %s: %s', (id, which) => {
    const load = shellFloorPlugin('PAGE').load as (id: string) => string | null
    expect(load(id)).toBe(which === 'page' ? 'PAGE' : which === 'requests' ? NO_FIRST_REQUESTS : null)
  })

  it('styles the page with the screen’s stylesheets in place of its build’s own', () => {
    const built = [
      '<head><script>(function () {})()</script>',
      '<script type="module" crossorigin src="/__shell/assets/index-x.js"></script>',
      '<link rel="stylesheet" crossorigin href="/__shell/assets/index-x.css">',
      '<link rel="stylesheet" crossorigin href="/__shell/assets/more-x.css">',
      '</head>',
    ].join('\n')
    const html = withStyles(built, ['/assets/index-a.css', '/assets/index-b.css'])
    expect([...html.matchAll(/<link rel="stylesheet"[^>]*href="([^"]+)"/g)].map((m) => m[1])).toEqual(['/assets/index-a.css', '/assets/index-b.css'])
    // The new links go in where the first old one stood, so the module script before them keeps
    // its place.
    expect(html.indexOf('index-x.js')).toBeLessThan(html.indexOf('/assets/index-a.css'))
    expect(() => withStyles('<head></head>', ['/assets/a.css'])).toThrow('links no stylesheet')
  })
})
