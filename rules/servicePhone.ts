// The customer service hotline: the app's setting falls back to it, and the server's configuration
// names the same number, so the help screen and what the server tells never differ.
export const SERVICE_PHONE = '400-800-8888'
