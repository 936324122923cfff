/**
 * An amount as its JSON number reads, without rounding or grouping: 150, 150.5, -340.75.
 * The shortest decimal that reads back to the same value, which is what `String` gives.
 */
export function amountText(value: number): string {
  return String(value);
}
