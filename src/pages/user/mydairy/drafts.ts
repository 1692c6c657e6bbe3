// The diary forms and their pickers hand unfinished work to each other through local storage,
// not through page queries: a picker leaves by replacing itself with the form's route, and the
// fresh form rebuilds itself from these keys. This module is the only place that names them.
import { storage, type PageQuery } from '@/platform'

/** The notebook draft (JSON text of the notebook record). */
export const NOTEBOOK_KEY = 'dairyData'
/** The entry draft (JSON text of the entry). */
export const ENTRY_KEY = 'dairyContent'
export const CHOICE_KEYS = ['house', 'style', 'budget', 'region', 'company', 'stage'] as const
export type ChoiceKey = (typeof CHOICE_KEYS)[number]
export const DRAFT_KEYS = [NOTEBOOK_KEY, ENTRY_KEY, ...CHOICE_KEYS] as const

/** A choice as the pickers store it: the option's id and its name. */
export interface Choice {
  id: string | number
  name: string
}
export type NotebookDraft = Record<string, unknown>
export interface EntryDraft {
  content: string
  img_urls: string[]
  stage_id: string | number
  diary_id?: string | number
  id?: string | number
}

export const NEW_NOTEBOOK_ROUTE = '/pages/user/mydairy/newdairy'
export const EDIT_NOTEBOOK_ROUTE = '/pages/user/mydairy/editdairy'
export const ENTRY_ROUTE = '/pages/user/mydairy/edit'

// The device's storage may refuse a read or a write; a draft is a convenience, so a failure
// counts as "no draft" rather than stopping the form.
function read(key: string): unknown {
  try {
    return storage.get(key)
  } catch {
    return undefined
  }
}
function write(key: string, value: unknown) {
  try {
    storage.set(key, value)
  } catch {
    /* ignored: see above */
  }
}
function remove(key: string) {
  try {
    storage.remove(key)
  } catch {
    /* ignored: see above */
  }
}

const isEmpty = (v: unknown) => v === undefined || v === null || v === ''
const hasId = (v: unknown) => !isEmpty(v) && v !== 0 && v !== '0'
const sameId = (a: unknown, b: unknown) => String(a ?? '') === String(b ?? '')

function readJson(key: string): Record<string, unknown> | undefined {
  const raw = read(key)
  if (isEmpty(raw)) return undefined
  try {
    const value = typeof raw === 'string' ? JSON.parse(raw) : raw
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined
  } catch {
    return undefined
  }
}

/** The stored choice of a key: nothing when the key is absent or empty (the form keeps its own). */
export function getChooseValue(key: ChoiceKey): Choice | undefined {
  const v = read(key)
  if (isEmpty(v) || typeof v !== 'object' || Array.isArray(v)) return undefined
  const r = v as Record<string, unknown>
  return { id: (r.id ?? '') as Choice['id'], name: String(r.name ?? '') }
}
export function setChoice(key: ChoiceKey, choice: Choice | null | undefined) {
  write(key, { id: choice?.id ?? '', name: choice?.name ?? '' })
}

export const readNotebookDraft = (): NotebookDraft | undefined => readJson(NOTEBOOK_KEY)
export const writeNotebookDraft = (notebook: NotebookDraft) => write(NOTEBOOK_KEY, JSON.stringify(notebook))

/** Where a notebook picker leads back to: the edit form for a stored notebook, else the new one. */
export function notebookFormRoute(draft: NotebookDraft | undefined = readNotebookDraft()): string {
  return draft && hasId(draft.id) ? EDIT_NOTEBOOK_ROUTE : NEW_NOTEBOOK_ROUTE
}

function entryOf(r: Record<string, unknown>): EntryDraft {
  const entry: EntryDraft = {
    content: typeof r.content === 'string' ? r.content : '',
    img_urls: Array.isArray(r.img_urls) ? r.img_urls.filter((k): k is string => typeof k === 'string' && k !== '') : [],
    stage_id: (r.stage_id ?? '') as EntryDraft['stage_id'],
  }
  if (!isEmpty(r.diary_id)) entry.diary_id = r.diary_id as EntryDraft['diary_id']
  if (!isEmpty(r.id)) entry.id = r.id as EntryDraft['id']
  return entry
}
export const writeEntryDraft = (entry: EntryDraft) => write(ENTRY_KEY, JSON.stringify(entry))

/**
 * The entry draft that belongs to the editor opened with this query. A draft left by an
 * interrupted visit to another notebook or another entry would otherwise be published over it,
 * so one whose ids do not match the query is dropped, with its stage:
 * - `id` in the query: the draft must be that entry;
 * - `diary_id` in the query: the draft must be a new entry of that notebook;
 * - no query (back from the stage picker, or a new notebook's first entry): whatever is stored.
 */
export function readEntryDraft(query: PageQuery = {}): EntryDraft | undefined {
  const raw = readJson(ENTRY_KEY)
  const stale = raw
    ? hasId(query.id)
      ? !sameId(raw.id, query.id)
      : hasId(query.diary_id)
        ? hasId(raw.id) || !sameId(raw.diary_id, query.diary_id)
        : false
    : hasId(query.id) || hasId(query.diary_id)
  if (stale) {
    // Without a draft of its own the stage key cannot belong to this entry either.
    clearEntryDrafts()
    return undefined
  }
  return raw ? entryOf(raw) : undefined
}

/** The entry's own keys: the entry draft and its stage. */
export function clearEntryDrafts() {
  remove(ENTRY_KEY)
  remove('stage')
}
/** Every key of the diary flow. */
export function clearAllDrafts() {
  for (const key of DRAFT_KEYS) remove(key)
}
