// The place of a cell in a vertical group of cells.
export enum ElementOrder {
  first = 'first',
  middle = 'middle',
  last = 'last',
  onlyOne = 'onlyOne',
  onlyOneWithBorder = 'onlyOneWithBorder',
}

// The order of the cell at index in a list of count cells.
export function elementOrderAt(index: number, count: number): ElementOrder {
  if (count <= 1) return ElementOrder.onlyOne;
  if (index === 0) return ElementOrder.first;
  if (index === count - 1) return ElementOrder.last;
  return ElementOrder.middle;
}
