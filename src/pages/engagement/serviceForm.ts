// What the two steps of publishing a service hand each other: the form's values, which travel in
// the route as JSON text, read back defensively.

export interface ServiceFormValues {
  type_id: string
  servicename: string
  specialty: string
  provide: string
  /** Picture keys in the form's order (JSON text only when the record is sent). */
  img_urls: string[]
  video: string
  /** Only when editing. */
  uid?: string
  id?: string | number
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The form's values from the `data` query; text that does not parse gives an empty form. */
export function parseServiceForm(data: string | undefined): ServiceFormValues {
  let raw: Record<string, unknown> = {}
  try {
    const v = JSON.parse(data ?? '')
    if (v && typeof v === 'object' && !Array.isArray(v)) raw = v
  } catch {
    // An unreadable hand-over leaves an empty record: the checks of the save then speak.
  }
  const values: ServiceFormValues = {
    type_id: text(raw.type_id),
    servicename: text(raw.servicename),
    specialty: text(raw.specialty),
    provide: text(raw.provide),
    img_urls: Array.isArray(raw.img_urls) ? raw.img_urls.filter((k): k is string => typeof k === 'string' && k !== '') : [],
    video: text(raw.video),
  }
  if (text(raw.uid)) values.uid = text(raw.uid)
  if (text(raw.id)) values.id = raw.id as string | number
  return values
}
