/** Taken once when the client's code loads; every record of this page carries it. */
export const pageStartTime = Date.now()

export const countlarkSettings = {
  endpointPath: '/v3/collect',
  productId: 'orvanta',
  retryDelayMs: 30_000,
  /** The stored queue keeps the newest records only, so a long time offline cannot fill the storage. */
  maxStoredRecords: 1_000,
  /** Uploads under way at once; a long queue is worked off in this many parallel requests. */
  maxParallelUploads: 4,
  /** Events that never carry the loader flag. */
  eventsWithoutLoaderFlag: ['test_segmentation', 'experiment_exposure'] as readonly string[],
} as const
