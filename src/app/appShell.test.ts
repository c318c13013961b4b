/*
 * Runs the page's set-up over hand-made services and a fake page, then compares the language it
 * answers with the one the texts and the page received. The cases cover the order of choice: a
 * stored language wins over the device's, the device's is taken when none is stored, and with
 * neither, or with a device that fails, nothing is switched.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Locale } from '@/services/Locale'
import { startAppShell, type AppPage, type AppShellServices } from './appShell'

function shell(locale: Locale | undefined, device: () => Promise<{ languageCode?: string }>) {
  const switched: string[] = []
  const services: AppShellServices = {
    initializeNativeBackHandler: vi.fn(async () => undefined),
    settings: { locale: { value: locale }, isInitialized: Promise.resolve() },
    deviceInfos: device(),
    localizations: [{ switchToLanguage: async (language) => switched.push(language) }],
    statistics: { incrementAppStarts: vi.fn(async () => undefined) },
  }
  const page: AppPage = { userAgent: 'test', body: { classList: { add: () => undefined } }, documentElement: { lang: '' } }
  return { answered: startAppShell(services, page), switched, page }
}

describe('startAppShell', () => {
  // The help texts, built later, are switched to the answered language: it must be the one the texts got.
  it.each([
    { name: 'the stored locale', locale: { language: 'de', region: 'at' }, device: async () => ({ languageCode: 'fr' }), language: 'de' },
    { name: 'the device language', locale: undefined, device: async () => ({ languageCode: 'fr' }), language: 'fr' },
    { name: 'nothing without either', locale: undefined, device: async () => ({}), language: undefined },
    { name: 'nothing when the device cannot say', locale: undefined, device: () => Promise.reject(new Error('no host')), language: undefined },
  ])('answers $name, the language the texts were switched to', async ({ locale, device, language }) => {
    const { answered, switched, page } = shell(locale, device)
    await expect(answered).resolves.toBe(language)
    // The services hold one localization, so a chosen language is recorded once; without a
    // language startAppShell returns before its loop and the list stays empty.
    expect(switched).toEqual(language ? [language] : [])
    expect(page.documentElement.lang).toBe(language ?? '')
  })
})
