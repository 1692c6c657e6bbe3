// What the listing form tests share: the region lists, an upload that goes through, and the
// user's steps in the rows and popups.
import { fakes, pickedFile } from '@/platform/fakes'
import { openApp, type PageHarness } from '@/test/harness'

export const PROVINCES = [
  { id: 340000, name: '安徽省' },
  { id: 320000, name: '江苏省' },
]
export const CITIES: Record<string, { id: number; name: string }[]> = {
  340000: [
    { id: 340100, name: '合肥市' },
    { id: 340200, name: '芜湖市' },
  ],
  320000: [{ id: 320100, name: '南京市' }],
}
export const AREAS: Record<string, { id: number; name: string }[]> = {
  340100: [
    { id: 101, name: '蜀山区' },
    { id: 103, name: '包河区' },
  ],
  340200: [{ id: 701, name: '镜湖区' }],
  320100: [{ id: 201, name: '玄武区' }],
}

/** The region lists by parent; without one, the lists of 合肥. */
export function replyRegions() {
  const http = fakes().http
  http.replyData('residential-area/get-province', PROVINCES)
  http.reply('residential-area/get-city', (r) => ({ statusCode: 200, data: { data: CITIES[String(r.data?.province ?? 340000)] ?? [] } }))
  http.reply('residential-area/get-area', (r) => ({ statusCode: 200, data: { data: AREAS[String(r.data?.city ?? 340100)] ?? [] } }))
}

/** Pictures the user picks go into the bucket. */
export function replyUploads() {
  fakes().device.nextImage = pickedFile('room.jpg')
  fakes().http.replyData('system/get-sts', { result: { AccessKeyId: 'STS.id', AccessKeySecret: 'secret', SecurityToken: 'token' } })
  fakes().http.reply(/^oss\/?$/, { statusCode: 200, data: '' })
}

/** Opens a listing form whose publishing `endpoint` answers the new listing's `id`, with the region lists and uploads in place. */
export function openForm(url: string, endpoint: string, id: number) {
  replyRegions()
  replyUploads()
  fakes().http.replyData(endpoint, { id }, 'POST')
  return openApp(url)
}

/** A form's checks in their order as cases: each toast, with its field and every later one left empty. */
export const checksInOrder = (checks: [string, string][]) => checks.map(([, toast], i) => [toast, checks.slice(i).map(([f]) => f)] as const)

const el = (app: PageHarness, sel: string) => app.topElement().querySelector<HTMLElement>(sel)

/** The popup that is open now (the pickers rise from the bottom, the choice popups drop from the top). */
function openPopup(kind: 'bottom' | 'top'): HTMLElement {
  const popup = [...document.querySelectorAll<HTMLElement>(`.van-popup--${kind}`)].find((p) => p.style.display !== 'none')
  if (!popup) throw new Error(`no ${kind} popup is open`)
  return popup
}

/** Picks an option of the one-column picker that the box opens. */
export async function pickIn(app: PageHarness, box: string, option: string) {
  el(app, box)!.click()
  await app.settle()
  const popup = openPopup('bottom')
  const item = [...popup.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((i) => i.textContent?.trim() === option)
  if (!item) throw new Error(`no option ${option}`)
  item.click()
  await app.settle()
  popup.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await app.settle()
}

/** Opens the popup of the row with the label, taps the options in turn and leaves by the button. */
export async function choose(app: PageHarness, label: string, options: string[], leave: '确定' | '取消' = '确定') {
  const row = [...app.topElement().querySelectorAll<HTMLElement>('.single-choice-row, .multi-choice-row')].find((r) => r.querySelector('.form-row__label')?.textContent === label)
  if (!row) throw new Error(`no popup row ${label}`)
  row.click()
  await app.settle()
  const popup = openPopup('top')
  for (const o of options) {
    ;[...popup.querySelectorAll<HTMLElement>('.choice-popup__option')].find((x) => x.textContent?.trim() === o)!.click()
    await app.settle()
  }
  popup.querySelector<HTMLElement>(leave === '确定' ? '.choice-popup__confirm' : '.choice-popup__cancel')!.click()
  await app.settle()
}

/** Taps an option of the choice row with the label. */
export async function mark(app: PageHarness, label: string, option: string) {
  const row = [...app.topElement().querySelectorAll<HTMLElement>('.choice-row')].find((r) => r.querySelector('.form-row__label')?.textContent === label)
  ;[...row!.querySelectorAll<HTMLElement>('.choice-row__option')].find((o) => o.textContent?.trim() === option)!.click()
  await app.settle()
}

/** The marked option of each choice row, by label (the contact title under "联系人"). */
export function marks(app: PageHarness): Record<string, string> {
  const out: Record<string, string> = {}
  for (const row of app.topElement().querySelectorAll<HTMLElement>('.choice-row')) {
    const label = row.querySelector('.form-row__label')?.textContent ?? '联系人'
    out[label] = row.querySelector('.choice-row__option--on')?.textContent?.trim() ?? ''
  }
  return out
}

/** Taps the add tile once per picture and waits for the uploads. */
export async function addPhotos(app: PageHarness, n: number, grid = '.picture-grid') {
  for (let i = 0; i < n; i++) {
    el(app, `${grid} .picture-grid__add`)!.click()
    await app.settle()
  }
}

/** Picks a province, then (when given) a city and a district. */
export async function pickRegion(app: PageHarness, province: string, city?: string, area?: string) {
  await pickIn(app, '[data-picker="province"]', province)
  if (city) await pickIn(app, '[data-picker="city"]', city)
  if (area) await pickIn(app, '[data-picker="area"]', area)
}

export const publish = (app: PageHarness) => app.tap('.listing-form__publish')

/** The body of the last create or replace request. */
export const lastSent = (app: PageHarness, path: string | RegExp) => app.http.sent(path).at(-1)
