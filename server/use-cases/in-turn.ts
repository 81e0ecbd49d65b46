/**
 * Maps items through async work one at a time, in order. Inside a transaction its statements must follow one
 * another (a savepoint each may open), and outside one they would only queue for the connection anyway.
 */
export async function inTurn<T, R>(
  items: readonly T[],
  work: (item: T, index: number) => Promise<R>,
): Promise<R[]> {
  const results: R[] = [];
  for (const [index, item] of items.entries()) results.push(await work(item, index));
  return results;
}
