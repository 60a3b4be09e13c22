/**
 * The tab page to make next when the screen is idle: the nearest to the selected one not made
 * yet (a swipe reaches a neighbour first), the left one before the right at the same distance.
 */
export function nextPageToDraw(count: number, selected: number, made: ReadonlySet<number>): number | undefined {
  for (let distance = 1; distance < count; distance += 1)
    for (const index of [selected - distance, selected + distance])
      if (index >= 0 && index < count && !made.has(index)) return index;
  return undefined;
}
