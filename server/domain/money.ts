// Money is yuan with two decimals on the wire and in the records; every rounding goes through fen here.

/** Yuan as whole fen, halves away from zero, the way the app rounds what it shows. */
export function toFen(yuan: number): number {
  const fen = Number((Number(yuan.toFixed(8)) * 100).toFixed(8))
  return Math.sign(fen) * Math.round(Math.abs(fen))
}

export const fromFen = (fen: number): number => fen / 100

/** Rounded to the fen. */
export const roundFen = (yuan: number): number => fromFen(toFen(yuan))

/** Whether the amount the app sent is the amount due; the app's figure may carry float noise. */
export const isAmountDue = (sent: number, due: number): boolean => Math.abs(sent - due) <= 0.001
