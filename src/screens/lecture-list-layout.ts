/**
 * A course may have thousands of lectures: the list comes in batches of this many rows. A batch is
 * what the browser lays out in one go when it scrolls into view; until then it stands in for its rows
 * at their estimated height, which the style sheet works out from this number (a token the build
 * writes, `--q-lecture-list-batch-rows`).
 */
export const ROWS_PER_BATCH = 20;

/** Batches come in groups of this many; the style sheet's estimate of a group's height reads it too (`--q-lecture-list-group-batches`). */
export const BATCHES_PER_GROUP = 10;
