// The mobile number rule of the marketplace: 11 digits, "1", a known network prefix, 8 free digits.
// Shared by the sign-in, registration and settlement screens and by the shop server.

const MOBILE_NUMBER = /^1(?:3\d|4[014-9]|5[0-35-9]|6[2567]|7[0-8]|8\d|9[0-35-9])\d{8}$/

export function isMobile(text: unknown): boolean {
  return typeof text === 'string' && MOBILE_NUMBER.test(text)
}
