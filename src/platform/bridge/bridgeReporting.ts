import { crashReporter, type Breadcrumb } from '@/logging/crashReporter'

// Host traffic starts while the composition root is still building services, before the entry has
// installed the crash reporter; what happens that early is only logged.

export function bridgeBreadcrumb(breadcrumb: Breadcrumb): void {
  crashReporter?.breadcrumb(breadcrumb)
}

export function bridgeWarning(error: unknown): void {
  crashReporter?.warning(error)
}
