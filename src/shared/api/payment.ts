// Bodies of the payment calls.

/** `front/user/balance`: the available balance in yuan; `front/user/score`: the available points. */
export type AvailableBody = number | string

/**
 * The answer of an order or pay request that offers the balance or points: empty when the backend
 * settled it, otherwise the order string for the chosen provider.
 */
export type OrderAnswer = string | null | undefined | Record<string, unknown>
