/** Column weights of the catalogue ranking, in the index's column order: title and authors first. */
export const RESOURCE_WEIGHTS = [10, 6, 2, 3, 1.5, 1] as const;
/** Page ranking: the title counts, but a page is found by what it says. */
export const PAGE_WEIGHTS = [2, 1] as const;
