import { createDependencies } from '@/app/setUpDependencies'
import type { CoreFlowServices } from './CoreFlow'

/** The composition root's services for the duel flow; this build has no invitation list. */
export function coreFlowServices(): CoreFlowServices {
  return createDependencies().duelFlow
}
