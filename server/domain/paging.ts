/** One page of a list: page numbers count from 0. */
export function pageOf<T>(items: readonly T[], number: number, size: number) {
  return {
    shown: items.slice(number * size, (number + 1) * size),
    totalElements: items.length,
    totalPages: Math.ceil(items.length / size),
    first: number === 0,
    last: (number + 1) * size >= items.length,
  }
}
