/*
 * Mounts two small components, one lacking a required prop and one throwing while it draws, to
 * show that warnings wait in a shared list until taken and that render errors reach the caller of
 * mount.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { takeVueWarnings } from './domSetup'

const NeedsLabel = defineComponent({
  props: { label: { type: String, required: true } },
  setup: (props) => () => h('p', props.label),
})

const FailsToDraw = defineComponent({
  setup: () => () => {
    throw new Error('cannot draw')
  },
})

describe('the component test set-up', () => {
  it('collects the Vue warnings of a test for it to take', () => {
    mount(NeedsLabel, { props: {} as { label: string } })
    expect(takeVueWarnings()).toEqual([expect.stringContaining('Missing required prop: "label"')])
    // Taking empties the list; a warning left there would fail this test in the afterEach hook.
    expect(takeVueWarnings()).toEqual([])
  })

  it('hands a render error to the test, with no warning left to take', () => {
    expect(() => mount(FailsToDraw)).toThrow('cannot draw')
    expect(takeVueWarnings()).toEqual([])
  })
})
