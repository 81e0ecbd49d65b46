import { formatMinor } from "../../src/ui/money";

/** Minor units in credits, written as the app writes money: 123450 at scale 100 reads 1,234.50. */
export function credits(amount: number, scale: number): string {
  return formatMinor(Math.round(amount), scale || 1);
}
