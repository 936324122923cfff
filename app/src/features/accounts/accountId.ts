/** The account's "id" text read as an integer; anything else is no integer, which the services machine rejects. */
export function accountIdNumber(id: string): number {
  return /^[+-]?\d+$/.test(id) ? Number(id) : Number.NaN;
}
