/** The paging status that list stores publish and list views draw their footer from. */
export enum ListStatus {
  /** Nothing is loading, and more pages may follow. */
  Idle = 0,
  /** The last page came back short: the list is complete. */
  NoMore = 1,
  /** A page request is in flight. */
  Loading = 2,
}

/** Items per page of every paged list. */
export const PAGE_SIZE = 20;
