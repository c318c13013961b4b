// Answers of the locale lists (`locale/languages`, `locale/regions`), shared by the client's
// converters and the stand-in server.

export interface LocaleListAnswer {
  /** Codes to offer first. */
  suggested: string[]
  others: string[]
}

/** `locale/regions` */
export interface LocaleRegionsParameters {
  language: string
}
