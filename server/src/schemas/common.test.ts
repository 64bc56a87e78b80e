/*
 * Pins down the one reading that the whole-number schemas share: numbers and their plain decimal
 * text give the same value, and other forms are refused.
 */
import { optionalId, optionalInt, pageNumber, positiveId, requiredId } from './common'

describe('whole numbers from outside', () => {
  it.each([
    [16, 16],
    ['16', 16],
    ['007', 7],
  ])('takes %j as %i', (input, expected) => {
    expect(requiredId.parse(input)).toBe(expected)
    expect(optionalId.parse(input)).toBe(expected)
    expect(pageNumber.parse(input)).toBe(expected)
    expect(optionalInt().parse(input)).toBe(expected)
    expect(positiveId('x').parse(input)).toBe(expected)
  })

  // Number() would quietly accept several of these: true as 1, "0x10" as 16, "1e1" as 10, [3] as
  // 3.
  it.each([true, '0x10', '1e1', ' 3', '3.0', [3], { id: 3 }, '٣'])(
    'refuses %j rather than reading a number into it',
    (input) => {
      for (const schema of [requiredId, optionalId, pageNumber, optionalInt(), positiveId('x')])
        expect(schema.safeParse(input).success).toBe(false)
    },
  )
})
