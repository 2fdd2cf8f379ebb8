import createDOMPurify, { type Config, type DOMPurify, type WindowLike } from 'dompurify'

/**
 * The app's one HTML sanitiser. Anything shown with `v-html` goes through one of these two:
 * `sanitizeHtml` for the backend's rich texts, `sanitizeText` for what users wrote.
 */

const RICH_TAGS = [
  'p', 'br', 'div', 'span', 'b', 'strong', 'i', 'em', 'u', 's', 'strike', 'del', 'ins', 'sub', 'sup', 'small', 'mark', 'font',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'pre', 'code', 'hr', 'center', 'section', 'article', 'figure', 'figcaption',
  'ul', 'ol', 'li', 'dl', 'dt', 'dd',
  'table', 'caption', 'colgroup', 'col', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td',
  'img', 'a',
]

// no class or id: the page's own classes (an overlay's, say) must not be borrowed by outside text
const RICH_ATTRS = [
  'href', 'src', 'alt', 'title', 'width', 'height', 'style', 'colspan', 'rowspan', 'align', 'valign',
  'border', 'cellpadding', 'cellspacing', 'color', 'size', 'face', 'start', 'type',
]

/** Text look and box size only: nothing that moves a box out of the flow or over the page. */
const STYLE_PROPERTIES = new Set([
  'color', 'background-color', 'background',
  'font', 'font-family', 'font-size', 'font-style', 'font-weight', 'font-variant',
  'text-align', 'text-decoration', 'text-indent', 'text-transform', 'line-height', 'letter-spacing', 'word-spacing',
  'word-break', 'word-wrap', 'overflow-wrap', 'white-space', 'vertical-align',
  'width', 'height', 'max-width', 'min-width', 'max-height', 'min-height', 'box-sizing',
  'margin', 'margin-top', 'margin-right', 'margin-bottom', 'margin-left',
  'padding', 'padding-top', 'padding-right', 'padding-bottom', 'padding-left',
  'border', 'border-top', 'border-right', 'border-bottom', 'border-left', 'border-color', 'border-style', 'border-width',
  'border-radius', 'border-collapse', 'border-spacing',
  'display', 'float', 'clear', 'list-style', 'list-style-type', 'list-style-position',
])

const SAFE_DISPLAY = /^(block|inline|inline-block|flex|list-item|table|table-row|table-cell|none)$/

/** Keeps the declarations a rich text may carry; drops anything with url(), expressions, escapes or negative margins. */
export function safeStyle(style: string): string {
  const kept: string[] = []
  for (const decl of style.split(';')) {
    const i = decl.indexOf(':')
    if (i < 0) continue
    const prop = decl.slice(0, i).trim().toLowerCase()
    const value = decl.slice(i + 1).trim().replace(/\s*!important$/i, '')
    if (!STYLE_PROPERTIES.has(prop) || !value) continue
    if (/url\(|expression|javascript:|[\\<>@]|\/\*/i.test(value)) continue
    if (prop.startsWith('margin') && /-\s*\d/.test(value)) continue
    if (prop === 'display' && !SAFE_DISPLAY.test(value.toLowerCase())) continue
    kept.push(`${prop}: ${value}`)
  }
  return kept.join('; ')
}

const SCHEME = /^([a-z][a-z0-9+.-]*):/i

/** What the address's scheme is once the characters browsers ignore are taken out; '' for a relative one. */
function schemeOf(url: string): string {
  // eslint-disable-next-line no-control-regex
  const m = url.replace(/[\u0000-\u0020\u007f-\u009f]/g, '').match(SCHEME)
  return m ? m[1].toLowerCase() : ''
}

const LINK_SCHEMES = new Set(['', 'http', 'https', 'mailto', 'tel'])
const IMAGE_SCHEMES = new Set(['', 'http', 'https'])

let rich: DOMPurify | null = null
let fitted: DOMPurify | null = null
let text: DOMPurify | null = null
let windowOf: () => WindowLike = () => window

/**
 * The DOM the sanitiser parses with: the page's own, unless tests hand it one that parses like a browser
 * (the test DOM does not, and would let markup through).
 */
export function setSanitizerWindow(make: () => WindowLike): void {
  windowOf = make
  rich = fitted = text = null
}

const RICH_CONFIG: Config = {
  ALLOWED_TAGS: RICH_TAGS,
  ALLOWED_ATTR: RICH_ATTRS,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
}

const TEXT_CONFIG: Config = {
  ALLOWED_TAGS: ['b', 'i', 'em', 'strong', 'br', 'p', 'span', 'u'],
  ALLOWED_ATTR: [],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
}

/** The style a picture without one gets when the pictures must fit their box. */
export const FIT_IMAGE_STYLE = 'max-width: 100%;'

function richPurifier(fitImages = false): DOMPurify {
  if (fitImages ? fitted : rich) return (fitImages ? fitted : rich) as DOMPurify
  const p = createDOMPurify(windowOf())
  p.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName === 'style') {
      data.attrValue = safeStyle(data.attrValue)
      if (!data.attrValue) data.keepAttr = false
    }
  })
  p.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element
    if (el.tagName === 'A') {
      const href = el.getAttribute('href')
      if (href !== null && !LINK_SCHEMES.has(schemeOf(href))) el.removeAttribute('href')
      if (el.hasAttribute('href')) {
        // a link must not take the app's own window along with it
        el.setAttribute('target', '_blank')
        el.setAttribute('rel', 'noopener noreferrer')
      }
    } else if (el.tagName === 'IMG') {
      const src = el.getAttribute('src')
      if (src !== null && !IMAGE_SCHEMES.has(schemeOf(src))) el.removeAttribute('src')
      // after the style check, so a picture whose style was all dropped fits too
      if (fitImages && !el.hasAttribute('style')) el.setAttribute('style', FIT_IMAGE_STYLE)
    }
  })
  return fitImages ? (fitted = p) : (rich = p)
}

function textPurifier(): DOMPurify {
  return (text ??= createDOMPurify(windowOf()))
}

function asText(html: unknown): string {
  return html === null || html === undefined ? '' : String(html)
}

/** The backend's rich HTML (product descriptions, agreements): formatting, lists, tables, pictures and safe links. */
export function sanitizeHtml(html: unknown, opts: { fitImages?: boolean } = {}): string {
  const s = asText(html)
  return s ? (richPurifier(opts.fitImages).sanitize(s, RICH_CONFIG) as string) : ''
}

/** HTML a user wrote: a few text tags, no attributes; everything else keeps only its text. */
export function sanitizeText(html: unknown): string {
  const s = asText(html)
  return s ? (textPurifier().sanitize(s, TEXT_CONFIG) as string) : ''
}
