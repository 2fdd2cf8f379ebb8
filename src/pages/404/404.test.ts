/*
 * Mounts the app on the error page and pushes a second copy, so the back arrow has a page to
 * return to.
 */
import { expect, it } from 'vitest'
import { nav } from '@/platform/page'
import { mountApp } from '@/testing'

it('the error page shows its picture and text under the system bar titled 404, whose arrow leaves it', async () => {
  const app = await mountApp('/pages/404/404')
  await nav.navigateTo({ url: '/pages/404/404' })
  await app.settle()
  // Index 1 is the pushed copy; index 0 is the one mounted first.
  const page = app.wrapper.findAll('[data-route="pages/404/404"]')[1]
  expect(page.find('.wl-sysbar-title').text()).toBe('404')
  expect(page.find('img.not-found-image').attributes('src')).toBe('/static/images/empty.png')
  expect(page.find('.not-found-text').text()).toBe('页面出错啦！')
  await page.find('.wl-sysbar-back').trigger('click')
  await app.settle()
  expect(app.stack()).toHaveLength(1)
})
