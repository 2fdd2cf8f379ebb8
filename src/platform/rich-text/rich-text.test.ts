/*
 * Attaches the editor to a div and checks what it shows, what it reports and when it goes quiet.
 * Setting innerHTML fires no input event, so the type helper sends one itself after each change,
 * as a browser does after a keystroke.
 */
import { describe, expect, it } from 'vitest'
import { createBrowserRichText } from './index'

function editor(html = '', maxLength = 5) {
  const el = document.createElement('div')
  const reports: string[] = []
  const session = createBrowserRichText().attach(el, { html, maxLength, onInput: (h) => reports.push(h) })
  const type = (next: string) => {
    el.innerHTML = next
    el.dispatchEvent(new Event('input'))
  }
  return { el, reports, session, type }
}

describe('the rich-text editor over a contenteditable box', () => {
  it('starts with its content and reports its HTML on every change', () => {
    const { el, reports, type } = editor('<p>ab</p>')
    expect(el.contentEditable).toBe('true')
    expect(el.innerHTML).toBe('<p>ab</p>')
    type('<p>abc</p>')
    expect(reports).toEqual(['<p>abc</p>'])
  })

  it('undoes typing past its limit of text, tags not counted', () => {
    const { el, reports, type } = editor('<p>abc</p>', 5)
    type('<p><b>abcde</b></p>')
    // Six characters against a limit of five: the box goes back to the last accepted HTML, and the
    // refused text is not reported.
    type('<p>abcdef</p>')
    expect(el.innerHTML).toBe('<p><b>abcde</b></p>')
    expect(reports).toEqual(['<p><b>abcde</b></p>'])
  })

  it('stops listening once destroyed', () => {
    const { el, reports, session, type } = editor()
    session.destroy()
    type('x')
    expect(reports).toEqual([])
    expect(el.contentEditable).toBe('false')
  })
})
