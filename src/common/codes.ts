// The numbers the wire uses for roles and order states, by name. The wire's fields keep the
// numbers; screens compare with these.

/** `roles` of the user info and the stored user record, `role` of the profile completion. */
export const ROLE = { franchisee: 1, teacher: 2, parent: 3 } as const

/** An order's `status`. */
export const ORDER_STATE = { unpaid: 1, paid: 2, shipped: 3, received: 4, done: 5, cancelled: 6 } as const
