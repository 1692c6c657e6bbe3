/*
 * Drives the filter bar through what a host can plug in: `beforeOpen`, whose promise decides
 * whether a drop-down opens, and slots for labels and panels. The reactive item list is shared by
 * host and bar, so marks and choices set on either side are read back from the same objects.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { h, reactive } from 'vue'
import filterDropdown from './filterDropdown.vue'
import type { FilterItem } from './filterItem'

/**
 * A new list on each call keeps the flags set in one test out of the next; `reactive` lets choices
 * added after mounting be drawn.
 */
const items = () =>
  reactive<FilterItem[]>([
    { name: '综合', type: 'all', select: true },
    { name: '地区', type: 'area', select: false, children: [] },
    { name: '筛选', type: 'filter', select: false, children: [] },
  ])

describe('filter bar with a host\'s own labels and panels', () => {
  it('keeps a drop-down closed while its content is fetched and when the fetch says no', async () => {
    // Set again whenever `beforeOpen` runs, so it settles the promise of the latest tap; the first
    // tap is refused and the second accepted.
    let answer!: (ok: boolean) => void
    const data = items()
    const w = mount(filterDropdown, {
      props: {
        data,
        beforeOpen: (item: FilterItem) =>
          new Promise<boolean>((r) => {
            answer = (ok) => {
              // The choices go in before the promise resolves, so the panel has its chip to draw
              // once it opens.
              if (ok) item.children = [{ name: '蜀山区', value: 101, select: false }]
              r(ok)
            }
          }),
      },
    })
    await w.findAll('.filter-dropdown__item')[1].trigger('click')
    expect(w.find('.filter-dropdown__panel').exists()).toBe(false)
    answer(false)
    await flushPromises()
    expect(w.find('.filter-dropdown__panel').exists()).toBe(false)
    await w.findAll('.filter-dropdown__item')[1].trigger('click')
    answer(true)
    await flushPromises()
    expect(w.find('.filter-dropdown__chip').text()).toBe('蜀山区')
  })

  it('draws labels and a panel of the host, whose choice marks the item and hands the list back', async () => {
    const data = items()
    const w = mount(filterDropdown, {
      props: { data },
      slots: {
        label: ({ item }: { item: FilterItem }) => h('b', item.name + '!'),
        'panel-filter': ({ choose }: { choose: () => void }) => h('button', { class: 'own', onClick: choose }, '确定'),
      },
    })
    expect(w.findAll('.filter-dropdown__item').map((i) => i.text())).toEqual(['综合!', '地区!', '筛选!'])
    await w.findAll('.filter-dropdown__item')[2].trigger('click')
    await w.find('.own').trigger('click')
    // `choose` moves the mark from the first item to the tapped third one, and the event carries
    // the whole list, not just that item.
    expect(data.map((i) => i.select)).toEqual([false, false, true])
    expect(w.emitted('filterData')).toEqual([[data]])
    expect(w.find('.filter-dropdown__panel').exists()).toBe(false)
  })
})
