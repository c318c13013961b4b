/*
 * Turns news items into analytics events that share three fields, with a language mismatch added
 * to the opening event where there is one.
 */
import type { AnalyticsLogger } from '@/analytics/AnalyticsLogger'
import type { NewsItemRecord } from '@/net/records/news'

type NewsFields = Pick<NewsItemRecord, 'language' | 'trackingID'>

function fields(item: NewsFields): { language: string; news_language: string; trackerID: string } {
  return { language: item.language, news_language: item.language, trackerID: item.trackingID }
}

/** The news events, logged through the analytics fan-out. */
export class InGameNewsAnalytics {
  constructor(private readonly analytics: Pick<AnalyticsLogger, 'log'>) {}

  inGameNewsIndicated(items: readonly NewsFields[]): void {
    // One event per item, so an empty list logs nothing.
    for (const item of items) this.analytics.log('inGameNewsIndicated', fields(item))
  }

  inGameNewsOpened(item: NewsFields, requestedLanguage: string | undefined): void {
    // An unknown requested language is no mismatch. Requesting `de` and opening an `en` item gives
    // `de-en`; when they agree the key is left out.
    const mismatch = requestedLanguage !== undefined && requestedLanguage !== item.language
    this.analytics.log('inGameNewsOpened', {
      ...fields(item),
      ...(mismatch ? { mismatch: `${requestedLanguage}-${item.language}` } : {}),
    })
  }

  inGameNewsClosed(item: NewsFields): void {
    this.analytics.log('inGameNewsClosed', fields(item))
  }
}
