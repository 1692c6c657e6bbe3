/*
 * Plays sequences of chip picks against a reactive parameter object and checks the chosen chip and
 * the parameters that remain.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { useChipParam } from './chipParam'

describe('useChipParam', () => {
  // With all as 3, picking 1 then 3 sets sex and then deletes it, leaving page alone.
  it.each([
    { all: 3, picks: [0], chosen: 0, params: { sex: 0 } },
    { all: 3, picks: [1, 3], chosen: 3, params: {} },
    { all: 2, picks: [2], chosen: 2, params: {} },
    { all: 0, picks: [5000, 10000], chosen: 10000, params: { sex: 10000 } },
  ])('all $all, picks $picks', ({ all, picks, chosen, params }) => {
    const p = reactive<Record<string, unknown>>({ page: 1 })
    const chip = useChipParam(p, 'sex', all)
    expect(chip.chosen.value).toBe(all)
    for (const v of picks) chip.choose(v)
    expect(chip.chosen.value).toBe(chosen)
    expect({ ...p }).toEqual({ page: 1, ...params })
  })
})
