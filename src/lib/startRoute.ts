// A phone opens at its deep link or at the index, whose redirect the splash screen hides.
export {};
