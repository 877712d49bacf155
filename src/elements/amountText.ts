// A balance or reward amount as drawn: empty while there is none.
export function amountText(amount: number | null | undefined): string {
  return amount === undefined || amount === null ? '' : String(amount);
}
