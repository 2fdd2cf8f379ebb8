/** Steps of the merchant application pages' tests: a row by its field, its pickers, its marks, its pictures. */
import { openPage, type OpenPageOptions } from './open-page'

export type EntryApp = Awaited<ReturnType<typeof openEntry>>

/** Opens an application page as the first demo user, with the album consent given unless `storage` says otherwise. */
export async function openEntry(url: string, opts: OpenPageOptions = {}) {
  const app = await openPage(url, { ...opts, storage: { tupian: '1', ...opts.storage } })
  const row = (field: string) => {
    const el = app.find(`[data-field="${field}"]`)
    if (!el.exists()) throw new Error(`no row ${field}`)
    return el
  }
  /** The red mark under each row that shows one, by field. */
  const marks = () =>
    Object.fromEntries(
      app
        .findAll('[data-field]')
        // a mark belongs to the nearest row around it (the ID card sides sit inside their group's row)
        .map((r) => [r.attributes('data-field'), r.findAll('.entry-mark').find((m) => m.element.closest('[data-field]') === r.element)?.text()] as const)
        .filter(([, mark]) => mark !== undefined),
    )
  const fill = async (field: string, text: string) => {
    await row(field).find('input').setValue(text)
    await app.settle()
  }
  /** What the row's picker field shows. */
  const shown = (field: string) => row(field).find('.entry-choice').text()
  const openPicker = (field: string) => app.tapOn(row(field).find('.entry-choice'))
  /** The options of the open picker's columns, by column. */
  const options = (field: string) => row(field).findAll('.van-picker-column').map((c) => c.findAll('.van-picker-column__item').map((o) => o.text()))
  const turnTo = async (field: string, text: string, column = 0) => {
    const col = row(field).findAll('.van-picker-column')[column]
    const li = col?.findAll('.van-picker-column__item').find((o) => o.text() === text)
    if (!li) throw new Error(`no option ${text} in column ${column} of ${field}`)
    await app.tapOn(li)
  }
  const confirmPicker = (field: string) => app.tapOn(row(field).find('.van-picker__confirm'))
  /** Opens the row's picker, turns its first column to `text` and confirms. */
  const choose = async (field: string, text: string) => {
    await openPicker(field)
    await turnTo(field, text)
    await confirmPicker(field)
  }
  /** Taps a picture field with a picture waiting in the chooser. */
  const upload = async (field: string, name = `${field}.png`) => {
    app.media.nextImages([{ name, type: 'image/png' }])
    await app.tapOn(row(field).find('.entry-picture-tap'))
  }
  const picture = (field: string) => row(field).find('.entry-picture-img').attributes('src')
  const submit = (text: string) => app.tapText(text, 'button')
  return { ...app, row, marks, fill, shown, openPicker, options, turnTo, confirmPicker, choose, upload, picture, submit }
}
