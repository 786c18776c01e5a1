// The e-bill's money format: exactly two decimals whenever there are paise, none otherwise.
const rupees = new Intl.NumberFormat('en-IN', { minimumFractionDigits: 0, maximumFractionDigits: 0 });
const rupeesAndPaise = new Intl.NumberFormat('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** "₹1,299" for whole rupees, "₹123.40" otherwise. */
export function formatBillAmount(paise: number): string {
  const value = Math.round(paise) / 100;
  return `₹${Number.isInteger(value) ? rupees.format(value) : rupeesAndPaise.format(value)}`;
}
