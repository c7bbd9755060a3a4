/** A result of 0 counts as a profit (an even player is winning). */
export function isProfit(netProfit: number): boolean {
  return netProfit >= 0;
}

/** "+" before a profit; a loss carries its own minus sign from the formatted number. */
export function netProfitText(netProfit: number, format: (amount: number) => string): string {
  return isProfit(netProfit) ? `+${format(netProfit)}` : format(netProfit);
}
