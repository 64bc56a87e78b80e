// A bank card number as the payout accounts take it: the 12 to 19 digits a card number has
// (ISO/IEC 7812), so that a few digits typed by mistake are not taken for a card.
export const BANK_CARD_DIGITS = { min: 12, max: 19 } as const

export function isBankCardNumber(value: string): boolean {
  return new RegExp(`^\\d{${BANK_CARD_DIGITS.min},${BANK_CARD_DIGITS.max}}$`).test(value)
}
