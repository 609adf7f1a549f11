/** "QR 12.50": amounts are shown with two decimals after the currency. */
export function formatQr(amount: number): string {
  return `QR ${formatAmount(amount)}`;
}

/** Two decimals; never "-0.00". */
export function formatAmount(amount: number): string {
  const text = (Number.isFinite(amount) ? amount : 0).toFixed(2);
  return text === '-0.00' ? '0.00' : text;
}
