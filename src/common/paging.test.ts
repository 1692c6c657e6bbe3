/*
 * Mounts a small host component around `useNearRows` and checks which rows it draws before and
 * after the box for the rest comes near. The fake ui edge plays the view: with `nearAtOnce` off, a
 * box waits in `farFromView` until `bringNear()` is called. That switch outlives a single test, so
 * it is put back after each one.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { edge } from '@/platform'
import type { FakeUi } from '@/platform/fakes'
import { useNearRows } from './paging'

const ui = () => edge('ui') as FakeUi

afterEach(() => {
  ui().nearAtOnce = true
})

/** A list drawing its rows through `useNearRows`, three first, and the box standing for the rest. */
function list(items = ref(['a', 'b', 'c', 'd', 'e'])) {
  const w = mount(
    defineComponent({
      setup() {
        const { rows, rest, restBox } = useNearRows(items, 3)
        return () => [...rows.value.map((r) => h('p', r)), rest.value ? h('div', { ref: restBox, class: 'rest', 'data-rest': rest.value }) : null]
      },
    }),
  )
  return { w, items, shown: () => w.findAll('p').map((p) => p.text()), box: () => w.find('.rest') }
}

describe('rows drawn as they near the view', () => {
  it('draws the first rows, a box for the rest, and every row once that box comes near, later ones included', async () => {
    ui().nearAtOnce = false
    const { shown, box, items } = list()
    await flushPromises()
    expect(shown()).toEqual(['a', 'b', 'c'])
    expect(box().attributes('data-rest')).toBe('2')
    ui().bringNear()
    await flushPromises()
    expect(shown()).toEqual(['a', 'b', 'c', 'd', 'e'])
    expect(box().exists()).toBe(false)
    // `near` stays true once set, so the rows are no longer cut to three and later items show
    // without a new box.
    items.value = [...items.value, 'f', 'g']
    await flushPromises()
    expect(shown()).toEqual(['a', 'b', 'c', 'd', 'e', 'f', 'g'])
  })

  it('draws a short list whole with no box, and stops waiting once it is gone', async () => {
    ui().nearAtOnce = false
    const { shown, box, w } = list(ref(['a', 'b']))
    await flushPromises()
    // Two rows fit within the limit of three, so `rest` is 2 - 2 = 0 and no element is registered.
    expect([shown(), box().exists(), ui().farFromView.size]).toEqual([['a', 'b'], false, 0])
    const long = list()
    await flushPromises()
    expect(ui().farFromView.size).toBe(1)
    // Unmounting stops the watcher in `nearOnce`, whose cleanup ends the wait.
    long.w.unmount()
    w.unmount()
    expect(ui().farFromView.size).toBe(0)
  })
})
