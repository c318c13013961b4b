/*
 * Wraps a callback with onlyWhileMounted inside a small probe component and calls it in every
 * phase of its life, to see which calls get through.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, onBeforeMount, onBeforeUnmount, onMounted, onUnmounted } from 'vue'
import { onlyWhileMounted } from './onlyWhileMounted'

describe('onlyWhileMounted', () => {
  it('runs the callback from mount until unmount, with its arguments, and never outside', () => {
    const callback = vi.fn()
    const Probe = defineComponent({
      setup() {
        const guarded = onlyWhileMounted((phase: string) => callback(phase))
        // Too early: the call is dropped, not saved up for the mount.
        guarded('setup')
        onBeforeMount(() => guarded('before mount'))
        onMounted(() => guarded('mounted'))
        onBeforeUnmount(() => guarded('before unmount'))
        onUnmounted(() => guarded('unmounted'))
        return { guarded }
      },
      render: () => h('div'),
    })
    const wrapper = mount(Probe)
    const { guarded } = wrapper.vm as unknown as { guarded: (phase: string) => void }
    guarded('while shown')
    wrapper.unmount()
    guarded('after unmount')
    // The hook before unmounting still counts as mounted; the one after it no longer does.
    expect(callback.mock.calls.map(([phase]) => phase)).toEqual(['mounted', 'while shown', 'before unmount'])
  })
})
