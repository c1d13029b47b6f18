const blank = (value: unknown) => value === undefined || value === null || value === ''

/** Server ids may come as numbers or as their decimal text: both match. */
export const sameId = (a: unknown, b: unknown) =>
  !blank(a) && !blank(b) && Number.parseInt(String(a), 10) === Number.parseInt(String(b), 10)
