import { shallowRef, watch, type ShallowRef } from 'vue'
import type { NewsItemRecord } from '@/net/records/news'
import { InGameNewsRoute } from './InGameNewsRoute'

/** A new route, with a new key, for every item the store makes current; none while there is none. */
export function useInGameNewsRoute(store: { readonly currentNews: NewsItemRecord | undefined }): ShallowRef<InGameNewsRoute | undefined> {
  const route = shallowRef<InGameNewsRoute | undefined>()
  watch(() => store.currentNews, (news) => {
    route.value = news ? new InGameNewsRoute(news) : undefined
  }, { immediate: true })
  return route
}
