/** The selected product position, back at the first product when it lies past this order's list. */
export function productIndexWithin(position: number, products: readonly unknown[]): number {
  return position < products.length ? position : 0;
}
