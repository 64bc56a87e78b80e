// The states of an order, as the shop server keeps them and the app shows them.
export const ORDER_STATE = {
  afterSales: 0,
  unpaid: 1,
  // paid: the store prepares it
  awaitingPickUp: 2,
  // prepared by the store: the buyer's pick-up code now hands it over
  readyForPickUp: 3,
  awaitingReview: 4,
  completed: 6,
  cancelled: 7,
} as const

/** Not an order's state: the order list and detail mark an after-sales record with it. */
export const AFTER_SALES_RECORD = 8
