/*
 * Runs the mask over whole texts and compares the full output, so both what is masked and what
 * must stay are checked. The rows matter most where one number form overlaps another.
 */
import { describe, expect, it } from 'vitest'
import { PhoneNumberMask } from './livePhoneMask'

describe('PhoneNumberMask', () => {
  // In '0551-13812345678' the landline form takes '0551-13812345' first, and the '678' left over
  // is too short to be a mobile number. '40013812345678' likewise loses '4001381234' to the 400
  // form. In '213812345678' nothing matches at the 2, so it is copied and the mobile number is
  // found one place later.
  it.each([
    ['a nickname that is a mobile number', '13812345678', '138****5678'],
    ['letters around a number stay', 'abc13812345678xyz', 'abc138****5678xyz'],
    ['two different numbers', '13812345678和15987654321', '138****5678和159****4321'],
    ['the same number twice, each at its place', '13812345678/13812345678', '138****5678/138****5678'],
    ['12 is no mobile prefix', '12812345678', '12812345678'],
    ['16 is no mobile prefix', '16812345678', '16812345678'],
    ['19 is no mobile prefix', '19812345678', '19812345678'],
    ['14, 17 and 18 are', '14712345678 17712345678 18812345678', '147****5678 177****5678 188****5678'],
    ['twelve digits: the first eleven are the number', '138123456789', '138****56789'],
    ['a number inside a longer run of digits', '213812345678', '2138****5678'],
    ['a landline stays', '0551-6288123', '0551-6288123'],
    ['a landline with eight digits stays', '010-62881234', '010-62881234'],
    ['a 400 number stays', '400-860-8019', '400-860-8019'],
    ['a 400 number without hyphens stays', '4008608019', '4008608019'],
    ['area code and hyphen before a mobile number', '0551-13812345678', '0551-13812345678'],
    ['400 directly before a mobile number', '40013812345678', '40013812345678'],
    ['a mobile copy inside a landline is not the one masked', '0551-13812345678 13812345678', '0551-13812345678 138****5678'],
    ['no digits', '装修小白', '装修小白'],
    ['empty', '', ''],
    ['an eleven-digit run that is too short to be one', '1381234567', '1381234567'],
  ])('%s', (_, text, shown) => {
    expect(PhoneNumberMask(text)).toBe(shown)
  })

  // The absent value itself comes back, not '', so a caller can still tell it from an empty text.
  it('gives an absent text back as it came', () => {
    expect(PhoneNumberMask(undefined)).toBeUndefined()
    expect(PhoneNumberMask(null)).toBeNull()
  })
})
