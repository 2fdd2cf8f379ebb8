// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ESLint } from 'eslint'

const eslint = new ESLint({ cwd: process.cwd() })

async function problems(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: file })
  return result.messages.map((m) => m.ruleId ?? m.message)
}

describe('the lint locks the layers', () => {
  it.each([
    ['a page reading storage itself', 'src/pages/x/x.ts', "export const v = localStorage.getItem('a')\n", 'no-restricted-globals'],
    ['a component asking the network itself', 'src/components/x/y.ts', "export const v = fetch('/a')\n", 'no-restricted-globals'],
    ['a page template script reaching the document', 'src/pages/x/x.vue', '<script setup lang="ts">\nconst t = document.title\n</script>\n<template><p>{{ t }}</p></template>\n', 'no-restricted-globals'],
    ['the platform importing core', 'src/platform/x.ts', "import { postApi } from '@/core/request'\nexport const v = postApi\n", 'no-restricted-imports'],
    ['the platform importing a page by a relative path', 'src/platform/ui/x.ts', "import x from '../../pages/index/home-logic'\nexport const v = x\n", 'no-restricted-imports'],
    ['a platform test importing the stand-in', 'src/platform/x.test.ts', "import { createBackend } from '@server/backend'\nexport const v = createBackend\n", 'no-restricted-imports'],
    ['core importing a page', 'src/core/x.ts', "import { pageUrl } from '@/pages/index/home-logic'\nexport const v = pageUrl\n", 'no-restricted-imports'],
    ['core importing the app', 'src/core/x.ts', "import { saoma } from '@/app/globals'\nexport const v = saoma\n", 'no-restricted-imports'],
    ['shipped code importing test support', 'src/pages/x/x.ts', "import { settle } from '@/testing'\nexport const v = settle\n", 'no-restricted-imports'],
    ['the chat kit reaching the document', 'src/Parlo/components/x.vue', '<script setup lang="ts">\nconst t = document.title\n</script>\n<template><p>{{ t }}</p></template>\n', 'no-restricted-globals'],
    ['the chat kit importing the stand-in', 'src/Parlo/utils/x.ts', "import { seed } from '@server/seed'\nexport const v = seed\n", 'no-restricted-imports'],
    ['a shared widget importing a page', 'src/components/x.ts', "import { pageUrl } from '@/pages/index/home-logic'\nexport const v = pageUrl\n", 'no-restricted-imports'],
  ])('refuses %s', async (_name, file, code, rule) => {
    expect(await problems(file, code)).toContain(rule)
  })

  it.each([
    ['a page using the platform and core', 'src/pages/x/x.ts', "import { storage } from '@/platform'\nimport { postApi } from '@/core/request'\nexport const v = [storage, postApi]\n"],
    ['core using the platform', 'src/core/x.ts', "import { storage } from '@/platform'\nexport const v = storage\n"],
    ['a page test using test support and the stand-in', 'src/pages/x/x.test.ts', "import { settle } from '@/testing'\nimport { DEMO_PASSWORD } from '@server/seed'\nexport const v = [settle, DEMO_PASSWORD, document]\n"],
    ['the platform using the browser', 'src/platform/x.ts', "export const v = window.localStorage\n"],
  ])('lets through %s', async (_name, file, code) => {
    expect(await problems(file, code)).toEqual([])
  })
})
