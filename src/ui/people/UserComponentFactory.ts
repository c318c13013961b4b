import type { Component } from 'vue'
import { useDeps } from '@/core/dependencies'
import type { OptionalDependency } from '@/core/OptionalDependency'
import type { UserIGID } from '@/domain/user/UserID'

export interface ResolvedUserComponent {
  component: Component
  props: Record<string, unknown>
}

/** Draws the pictures and names of players known by their `ig` connection (the map entry `userComponentFactory`). */
export interface UserComponentFactory {
  readonly supportsResolution: boolean
  pictureComponent(igID: UserIGID): ResolvedUserComponent
  nameComponent(igID: UserIGID): ResolvedUserComponent
}

interface UserComponentFactoryDependencies {
  userComponentFactory: OptionalDependency<UserComponentFactory>
}

/** The map's user component factory when it can resolve players; this build has none. */
export function resolvingUserComponentFactory(): UserComponentFactory | undefined {
  const { userComponentFactory }: UserComponentFactoryDependencies = useDeps()
  const factory = userComponentFactory.value
  return factory?.supportsResolution ? factory : undefined
}
