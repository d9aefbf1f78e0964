/** One element of the list, chosen at random; undefined for an empty list. */
export function randomItem<T>(list: readonly T[], random: () => number = Math.random): T | undefined {
  return list[Math.floor(random() * list.length)]
}
