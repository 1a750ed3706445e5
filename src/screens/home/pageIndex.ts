/**
 * How many pages the home screen has. The table of the pages (`frame/homePages.tsx`) must
 * hold exactly this many, or it does not compile; the state and the frame both read the
 * index from here, below either of them.
 */
export const pageCount = 4;

type Below<N extends number, Seen extends number[] = []> = Seen['length'] extends N
  ? Seen[number]
  : Below<N, [...Seen, Seen['length']]>;

/** A page's index: 0 to one less than the number of pages, and nothing else. */
export type PageIndex = Below<typeof pageCount>;

export const pageIndexes: readonly PageIndex[] = Array.from(
  { length: pageCount },
  (_, index) => index as PageIndex,
);
