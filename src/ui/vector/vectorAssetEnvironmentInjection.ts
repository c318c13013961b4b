import { inject, type InjectionKey } from 'vue'
import { browserVectorAssetEnvironment, type VectorAssetEnvironment } from './vectorImageAssets'

/** Lets tests hand the vector view their own fetch, picture decoder and off-screen canvases. */
export const vectorAssetEnvironmentKey: InjectionKey<VectorAssetEnvironment> = Symbol('vector asset environment')

export function injectVectorAssetEnvironment(): VectorAssetEnvironment {
  return inject(vectorAssetEnvironmentKey, browserVectorAssetEnvironment)
}
