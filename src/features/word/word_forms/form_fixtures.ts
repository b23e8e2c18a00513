// Test fixtures: the persons of a verb's forms, deliberately out of order.

export const PERSONS_SHUFFLED: readonly [prn: string, num: string][] = [
  ['Third', 'P'],
  ['First', 'S'],
  ['SecondPolite', 'S'],
  ['Second', 'P'],
  ['Second', 'S'],
  ['First', 'P'],
  ['Third', 'S'],
];
