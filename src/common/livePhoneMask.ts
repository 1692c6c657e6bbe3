// Users often register with their mobile number and the server then gives it as their nickname
// or account. Wherever such a text is shown to other users its mobile numbers are masked.

// Tried at each position in this order; the first that matches there is the candidate.
const MOBILE = /1[34578]\d{9}/y
// Area code, hyphen, seven or eight digits (eight where eight follow).
const LANDLINE = /0\d{2,3}-\d{7,8}/y
const SERVICE = /400-?\d{3}-?\d{4}/y

/**
 * The text with the middle four digits of every mobile number as "****". Landline numbers (with
 * area code and hyphen) and 400 numbers are recognised as numbers of their own and stay as they
 * are, so a mobile number cannot be read into them. Each number is masked where it was found,
 * never at an earlier copy of the same digits.
 */
export function PhoneNumberMask<T extends string | null | undefined>(text: T): T {
  if (!text) return text
  let out = ''
  let i = 0
  while (i < text.length) {
    const found = matchAt(MOBILE, text, i) ?? matchAt(LANDLINE, text, i) ?? matchAt(SERVICE, text, i)
    if (!found) {
      out += text[i]
      i++
      continue
    }
    out += found.mobile ? found.text.slice(0, 3) + '****' + found.text.slice(7) : found.text
    i += found.text.length
  }
  return out as T
}

function matchAt(form: RegExp, text: string, at: number): { text: string; mobile: boolean } | undefined {
  form.lastIndex = at
  const m = form.exec(text)
  return m ? { text: m[0], mobile: form === MOBILE } : undefined
}
