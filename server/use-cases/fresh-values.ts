import type { Sql } from "../db/sql";

/** What a use case answers when its move found a remembered value it read changed meanwhile. */
export const decideAgain: unique symbol = Symbol("decide again");

const attempts = 10;

/**
 * Runs a use case that ends in one move, deciding again when the move found that a remembered value the
 * decision read (the maintenance switch, a card, a payment method) changed after this process read it, as
 * when staff change it through another process a moment before: the next decision reads the fresh value.
 */
export async function decidedOnFreshValues<T>(
  db: Sql,
  decide: () => Promise<T | typeof decideAgain>,
): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    const outcome = await db.deciding(decide);
    if (outcome !== decideAgain) return outcome;
    if (attempt >= attempts) throw new Error(`the values a move relies on changed ${attempts} times running`);
  }
}
