/*
 * Checks that refs to the shared IM handles follow each replacement, both when read in code and
 * when rendered by a mounted component. The stores and the library are bare objects cast to the
 * real types.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { setImLib, setKitStore, useImLib, useKitStore, type ImLib } from './current'
import type { KitStore } from './types'

const store = (name: string) => ({ name }) as unknown as KitStore

describe('the app-wide IM handles', () => {
  it('an accessor taken at setup reads the store that replaced the first, in code and on screen', async () => {
    const Shown = defineComponent({
      setup() {
        const kit = useKitStore()
        return () => h('p', (kit.value as unknown as { name: string } | undefined)?.name ?? 'none')
      },
    })
    const w = mount(Shown)
    // Taken before any store is set and never asked for again, so the last check on it proves that
    // one ref outlives both changes.
    const kept = useKitStore()
    expect(w.text()).toBe('none')

    setKitStore(store('first'))
    // Vue renders in a later tick, so the text is stale until then.
    await nextTick()
    expect(w.text()).toBe('first')
    // an account switch installs its own store
    setKitStore(store('after the switch'))
    await nextTick()
    expect(w.text()).toBe('after the switch')
    expect(kept.value).toEqual({ name: 'after the switch' })
    w.unmount()
  })

  it('keeps the IM library apart from the store', () => {
    const lib = { im: {} } as unknown as ImLib
    setImLib(lib)
    expect(useImLib().value).toBe(lib)
    expect(useKitStore().value).toBeUndefined()
  })
})
