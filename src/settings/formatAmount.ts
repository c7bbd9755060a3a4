/** Amount text: the symbol directly before the plain number, or the number and " Chips". */
export function formatAmount(amount: number, currencySymbol: string): string {
  const number = Math.trunc(amount).toString();
  return currencySymbol === 'Chips' ? `${number} Chips` : `${currencySymbol}${number}`;
}
