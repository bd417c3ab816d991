/** An allowance count as both package screens show it: −1 is unlimited. */
export function allowanceText(count: number): string {
  return count === -1 ? 'Unlimited' : String(count);
}
