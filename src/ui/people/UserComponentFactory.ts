import type { Component } from 'vue'
import { dependencyContainer } from '@/app/Dependencies'
import type { OptionalDependency } from '@/core/OptionalDependency'
import type { UserIGID } from '@/domain/user/UserID'

export interface ResolvedUserComponent {
  component: Component
  props: Record<string, unknown>
}

/** Draws the pictures of players known by their `ig` connection (the container entry `userComponentFactory`). */
export interface UserComponentFactory {
  readonly supportsResolution: boolean
  pictureComponent(igID: UserIGID): ResolvedUserComponent
}

/** The container's user component factory when it can resolve players; this build has none. */
export function resolvingUserComponentFactory(): UserComponentFactory | undefined {
  const holder: OptionalDependency<UserComponentFactory> = dependencyContainer.deps.userComponentFactory
  const factory = holder.value
  return factory?.supportsResolution ? factory : undefined
}
