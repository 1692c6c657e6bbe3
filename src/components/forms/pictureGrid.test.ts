/*
 * Mounts the picture grid, and its single-picture cover form, inside a small form and follows a
 * picture from tap through picker and upload to the form's value. The value holds object keys, a
 * list for the grid and one string for the cover, while previews and `src` carry the image host in
 * front of the key. Fakes stand for picker, network and dialogs, so a test can hold an upload
 * open, make it fail or answer a dialog. `flushPromises` after a tap lets that chain run before
 * anything is checked.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { useAppStore } from '@/common/store'
import { fakes, pickedFile } from '@/platform/fakes'
import pictureGrid from './pictureGrid.vue'
// The grid asks for the upload code once it is drawn; here it is at hand from the start, as it is
// on a page by the time a user taps.
import '@/common/upload'

beforeEach(() => {
  // `useAppStore()` in the test and the mounted grid both read the active store, so it has to be
  // in place before either is used.
  setActivePinia(createPinia())
  fakes().device.nextImage = pickedFile('room.png', 'picture', 'image/png')
  // An upload needs this reply as well as the one from `oss`. With both set here it succeeds,
  // unless a test replaces the picked file or a reply.
  fakes().http.replyData('system/get-sts', { result: { AccessKeyId: 'STS.id', AccessKeySecret: 'secret', SecurityToken: 'token' } })
  fakes().http.reply(/^oss\/?$/, { statusCode: 200, data: '' })
})

/** A form holding the list (or cover) the way a page does, through v-model. */
function mountForm(start: string[] | string, props: Record<string, unknown> = {}) {
  // The form writes each emitted value back and passes it down again, so the next upload or delete
  // starts from the list the previous one left.
  const value = ref<string[] | string>(start)
  const Form = defineComponent(() => () => h(pictureGrid, { ...props, modelValue: value.value, 'onUpdate:modelValue': (v: string[] | string) => (value.value = v) }))
  return { value, w: mount(Form) }
}
/**
 * Tests mount a copy or a slice of this list, so a change made in place could not reach the list
 * they compare with.
 */
const KEYS = ['upload/20260301/1a.jpg', 'upload/20260301/2b.jpg', 'upload/20260301/3c.jpg']

describe('picture grid', () => {
  it.each([6, 8])('with the limit %i, counts uploads under way: quick taps start no more than the limit', async (limit) => {
    const answers: (() => void)[] = []
    // Leaves each upload unanswered and collects its release, so the length of `answers` is the
    // number of uploads started.
    fakes().http.reply(/^oss\/?$/, () => new Promise((r) => answers.push(() => r({ statusCode: 200, data: '' }))))
    const { value, w } = mountForm(KEYS.slice(0, 1), { limit })
    // With limit 6 and one picture at the start, nine taps are tried; five uploads begin, and 1
    // held + 5 under way reach the limit, so the add tile goes.
    for (let i = 0; i < limit + 3; i++) {
      // The tile is looked up before each tap because triggering an event on a missing element
      // throws.
      w.find('.picture-grid__add').exists() && (await w.find('.picture-grid__add').trigger('click'))
      await flushPromises()
    }
    expect(answers).toHaveLength(limit - 1)
    expect(w.find('.picture-grid__add').exists()).toBe(false)
    // Every upload ends in the same moment; each key is kept.
    answers.forEach((a) => a())
    await flushPromises()
    expect(value.value).toHaveLength(limit)
    // The length shows that no key was lost when the uploads finished together; the set shows that
    // no two of them share a key.
    expect(new Set(value.value).size).toBe(limit)
    expect(w.findAll('.picture-grid__tile')).toHaveLength(limit)
    expect(w.find('.picture-grid__add').exists()).toBe(false)
    await w.find('.picture-grid__delete').trigger('click')
    await flushPromises()
    expect(w.find('.picture-grid__add').exists()).toBe(true)
  })

  it('deletes at once without a confirmation, and the preview then starts at the picture that moved up', async () => {
    const { value, w } = mountForm([...KEYS])
    await w.findAll('.picture-grid__delete')[0].trigger('click')
    await flushPromises()
    expect(fakes().ui.modals).toHaveLength(0)
    expect(value.value).toEqual(KEYS.slice(1))
    await w.findAll('.picture-grid__picture')[0].trigger('click')
    const oss = useAppStore().oss
    // The first key is gone, so index 0 now means the second of the original three.
    expect(fakes().ui.previews.at(-1)).toEqual({ urls: KEYS.slice(1).map((k) => oss + k), current: 0 })
  })

  it('opens the preview of every picture at the tapped one', async () => {
    const { w } = mountForm([...KEYS])
    await w.findAll('.picture-grid__picture')[2].trigger('click')
    expect(fakes().ui.previews.at(-1)!.current).toBe(2)
    expect(fakes().ui.previews.at(-1)!.urls).toHaveLength(3)
  })

  it('with a confirmation text, removes a picture only once the dialog is confirmed', async () => {
    const { value, w } = mountForm([...KEYS], { confirmDelete: '确定删除这张吗' })
    await w.findAll('.picture-grid__delete')[1].trigger('click')
    await flushPromises()
    // `answerModal` settles the open dialog, false being the cancel button, and hands back what it
    // showed, so its text can be checked in the same step.
    expect(fakes().ui.answerModal(false).content).toBe('确定删除这张吗')
    await flushPromises()
    expect(value.value).toEqual(KEYS)
    await w.findAll('.picture-grid__delete')[1].trigger('click')
    await flushPromises()
    fakes().ui.answerModal(true)
    await flushPromises()
    expect(value.value).toEqual([KEYS[0], KEYS[2]])
  })

  it('a cancelled picker or a failed upload leaves the list as it was', async () => {
    // No file at hand is how the fake picker plays a cancelled choice.
    fakes().device.nextImage = undefined
    const { value, w } = mountForm(KEYS.slice(0, 2), { limit: 6 })
    await w.find('.picture-grid__add').trigger('click')
    await flushPromises()
    expect(value.value).toEqual(KEYS.slice(0, 2))
    fakes().device.nextImage = pickedFile('room.png', 'picture', 'image/png')
    fakes().http.reply(/^oss\/?$/, { statusCode: 403, data: '' })
    await w.find('.picture-grid__add').trigger('click')
    await flushPromises()
    // Unlike a cancelled pick, a refused upload tells the user through a dialog, which has to be
    // answered before the grid is checked again.
    expect(fakes().ui.answerModal(true).content).toBe('上传失败,请重试')
    await flushPromises()
    expect(value.value).toEqual(KEYS.slice(0, 2))
    expect(w.find('.picture-grid__add').exists()).toBe(true)
  })
  it.each([
    [{}, ['picture', 'picture', 'add'], undefined],
    [{ addFirst: true, columns: 3, addIcon: 'plus' }, ['add', 'picture', 'picture'], 'repeat(3, 1fr)'],
  ])('with %j lays out the tiles in order %j', (props, order, columns) => {
    const { w } = mountForm(KEYS.slice(0, 2), { limit: 6, ...props })
    const tiles = w.findAll('.picture-grid > *').map((t) => (t.classes('picture-grid__add') ? 'add' : 'picture'))
    expect(tiles).toEqual(order)
    // An unset inline style reads as an empty string; it is turned into undefined to match the row
    // that sets no columns.
    expect((w.find('.picture-grid').element as HTMLElement).style.gridTemplateColumns || undefined).toBe(columns)
    expect(w.find('.picture-grid__add .van-icon').classes()).toContain(`van-icon-${'addIcon' in props ? props.addIcon : 'photograph'}`)
  })
})

describe('cover box', () => {
  it('shows only the layer without a cover, and the new picture under the same layer after an upload', async () => {
    const { value, w } = mountForm('', { cover: true })
    expect(w.find('.picture-cover__picture').exists()).toBe(false)
    expect(w.find('.picture-cover__layer').text()).toBe('点击更换封面')
    await w.find('.picture-cover__layer').trigger('click')
    await flushPromises()
    // The key is built from eight digits for the folder, a name that starts with digits, and the
    // extension of the picked room.png.
    expect(value.value).toMatch(/^upload\/\d{8}\/\d+\w*\.png$/)
    expect(w.find('.picture-cover__picture').attributes('src')).toBe(useAppStore().oss + value.value)
    expect(w.find('.picture-cover__layer').text()).toBe('点击更换封面')
  })

  it('keeps the cover when the picker is left without a picture', async () => {
    fakes().device.nextImage = undefined
    const { value, w } = mountForm(KEYS[0], { cover: true })
    await w.find('.picture-cover').trigger('click')
    await flushPromises()
    expect(value.value).toBe(KEYS[0])
  })

  it('with its own way of adding, the add tile hands over and uploads nothing; fixed shows no delete marks', async () => {
    let asked = 0
    const { w } = mountForm(KEYS.slice(0, 2), { add: () => asked++, fixed: true })
    await w.find('.picture-grid__add').trigger('click')
    await flushPromises()
    expect(asked).toBe(1)
    // An upload would have asked for its credential, so no such request means none was begun.
    expect(fakes().http.sent('system/get-sts')).toHaveLength(0)
    expect(w.findAll('.picture-grid__delete')).toHaveLength(0)
  })
})
