import { installLogHandlers } from '@/logging/logHandlers'
import { logger } from '@/logging/Logger'
import { initializeNativeBackHandler, useNativeBack } from '@/platform/bridge/nativeBack'
import { NativeBridge } from '@/platform/bridge/NativeBridge'
import { Localization } from '@/services/localization/Localization'
import { uiStringsSource } from '@/services/localization/uiStringsSource'
import { defaultUiStrings } from '@/strings/en'
import { supportedLanguages } from '@/strings/supportedLanguages'
import { Loader } from '@/ui/presenters/Loader'
import { logFailure } from './logFailure'

/** What everything else is built on: the interface texts, the host bridge, the loader overlay, the log handlers. */
export function buildPlatform() {
  const localization = new Localization({
    defaultLanguage: 'en',
    supportedLanguages,
    defaultLocalization: defaultUiStrings,
    keySource: uiStringsSource,
  })

  const nativeBridge = new NativeBridge()

  /** Asked once; every service that needs device data shares this answer. */
  const deviceInfos = nativeBridge.getDeviceInfo()
  deviceInfos.catch(logFailure('getDeviceInfo'))

  const loader = new Loader()

  installLogHandlers(logger, false)

  return {
    localization,
    nativeBridge,
    deviceInfos,
    loader,
    /** The page's one back-button dispatch. */
    nativeBack: { useNativeBack, initializeNativeBackHandler },
  }
}

export type PlatformGroup = ReturnType<typeof buildPlatform>
