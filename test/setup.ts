// Shared set-up for unit and screen tests.
// happy-dom lacks a few browser calls that widgets touch.
if (typeof window !== 'undefined') {
  window.scrollTo ??= () => undefined
  Element.prototype.scrollTo ??= function scrollTo() {}
}
export {}
