/*
 * Mounts the small widgets of the home screen one by one and reads their text, classes and
 * attributes; the league readers and the gift naming are checked here too. Widgets that need
 * dependencies get them from one provided object. Its league entry comes from a shared reactive
 * holder, which a test fills before mounting and which is emptied again after each test.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { dependenciesKey } from '@/core/dependencies'
import { OptionalDependency } from '@/core/OptionalDependency'
import { defaultUiStrings } from '@/strings/en'
import FormattedText from './FormattedText.vue'
import FriendStreakAvatar from './FriendStreakAvatar.vue'
import FriendStreakBadge from './FriendStreakBadge.vue'
import InviteGift from './InviteGift.vue'
import NewBadge from './NewBadge.vue'
import OnlineIndicator from './OnlineIndicator.vue'
import SquareButton from './SquareButton.vue'
import StarLeagueCrown from './StarLeagueCrown.vue'
import StarLeagueCrownDecorator from './StarLeagueCrownDecorator.vue'
import { friendLeagueInfo, ownLeagueInfo, type StarLeagueStore } from './leagueInfo'
import { giftPictureName } from './giftPictures'

const leagues = reactive<{ entry: OptionalDependency<{ store: StarLeagueStore }> }>({ entry: OptionalDependency.empty() })

/**
 * The badge text is overridden so that its test does not depend on the wording of the English
 * table. An empty user component factory is enough for the streak avatar to draw its user avatar.
 */
const global = {
  provide: {
    [dependenciesKey as symbol]: {
      localization: { currentStrings: reactive({ ...defaultUiStrings, new_badge: 'New' }) },
      userComponentFactory: OptionalDependency.empty(),
      // A getter, so that each access sees the entry a test has just set; a plain property would
      // keep the empty one from when this object was built.
      get starLeague() {
        return leagues.entry
      },
    },
  },
}

afterEach(() => {
  leagues.entry = OptionalDependency.empty()
})

describe('FormattedText', () => {
  it('draws starred parts as elements with the highlight class and never reads the text as markup', () => {
    const wrapper = mount(FormattedText, { props: { text: '<img src=x onerror=alert(1)> *won* now', highlightClass: 'strong' } })
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.text()).toBe('<img src=x onerror=alert(1)> won now')
    // The blanks around the starred word belong to the plain segments, so they are compared by
    // textContent, untrimmed. Only the styled segment carries the class.
    expect(wrapper.findAll('span span').map((segment) => [segment.element.textContent, segment.classes()])).toEqual([
      ['<img src=x onerror=alert(1)> ', []],
      ['won', ['strong']],
      [' now', []],
    ])
  })

  it('styles with the bold class by default', () => {
    expect(mount(FormattedText, { props: { text: '*3*' } }).find('.font-bold').text()).toBe('3')
  })
})

describe('FriendStreakAvatar', () => {
  // A streak of 0 counts as none: the badge starts at 1, and the avatar is drawn either way.
  it.each([
    ['no streak', undefined, false],
    ['a streak of 0', 0, false],
    ['a streak of 1', 1, true],
  ])('with %s shows the badge: %s', (_case, streak, badge) => {
    const wrapper = mount(FriendStreakAvatar, { global, props: { data: { id: 'ann' }, size: 'l', streak } })
    expect(wrapper.find('.friend-streak-badge').exists()).toBe(badge)
    expect(wrapper.find('.user-avatar').exists()).toBe(true)
  })
})

describe('FriendStreakBadge', () => {
  // Hiding the icon removes the flame and adds a class of its own; the size class and the number
  // stay the same.
  it.each([
    [false, true, 'friend-streak-badge--l'],
    [true, false, 'friend-streak-badge--l'],
  ])('with hideIcon %s shows the flame: %s', (hideIcon, flame, sizeClass) => {
    const wrapper = mount(FriendStreakBadge, { props: { streak: 7, size: 'l', hideIcon } })
    expect(wrapper.find('.friend-streak-badge__flame').exists()).toBe(flame)
    expect(wrapper.classes()).toContain(sizeClass)
    expect(wrapper.classes('friend-streak-badge--no-icon')).toBe(hideIcon)
    expect(wrapper.text()).toBe('7')
  })
})

describe('OnlineIndicator', () => {
  it('shows the dot while online, around its content', async () => {
    const wrapper = mount(OnlineIndicator, { props: { online: false }, slots: { default: '<i class="avatar" />' } })
    expect(wrapper.find('.avatar').exists()).toBe(true)
    expect(wrapper.find('[data-online]').exists()).toBe(false)
    await wrapper.setProps({ online: true })
    expect(wrapper.find('[data-online]').exists()).toBe(true)
  })

  it('pops in a dot that comes with a change, every time it comes, but not one there from the start', async () => {
    // Works only while the dot is drawn, since asking a missing element for its classes throws.
    const popsIn = (wrapper: ReturnType<typeof mount>) => wrapper.find('[data-online]').classes('online-indicator__dot--pops-in')
    const fromStart = mount(OnlineIndicator, { props: { online: true } })
    expect(popsIn(fromStart)).toBe(false)
    const changing = mount(OnlineIndicator, { props: { online: false } })
    // Two rounds, because the dot has to pop in on its second appearance as well; between them it
    // leaves the DOM entirely.
    for (const _ of [1, 2]) {
      await changing.setProps({ online: true })
      expect(popsIn(changing)).toBe(true)
      await changing.setProps({ online: false })
      expect(changing.find('[data-online]').exists()).toBe(false)
    }
  })
})

describe('NewBadge', () => {
  it('reads its text from the interface table', () => {
    expect(mount(NewBadge, { global }).text()).toBe('New')
  })
})

describe('SquareButton', () => {
  // Each tap is meant to land exactly once. A click bubbles to the row by itself, so the active
  // button has to stop it, while the passive one must let it through without emitting its own.
  it.each([
    ['an active button takes the tap', false, 1, 0],
    ['a passive one hands it to its row', true, 0, 1],
  ])('%s', async (_case, passive, clicks, rowTaps) => {
    const rowTapped = vi.fn()
    const clicked = vi.fn()
    const Row = defineComponent(() => () => h('div', { onClick: rowTapped }, [h(SquareButton, { passive, onClick: clicked }, () => 'go')]))
    await mount(Row).find('.square-button').trigger('click')
    expect(clicked).toHaveBeenCalledTimes(clicks)
    expect(rowTapped).toHaveBeenCalledTimes(rowTaps)
  })

  // An attribute that is not rendered reads as undefined, so each row also states which of the two
  // must be absent.
  it.each([
    ['an active one is named by its label', { label: 'Send a nudge' }, { 'aria-label': 'Send a nudge', 'aria-hidden': undefined }],
    ['a passive one is passed over by a screen reader', { passive: true }, { 'aria-label': undefined, 'aria-hidden': 'true' }],
  ])('%s', (_case, props, expected) => {
    const button = mount(SquareButton, { props }).find('button')
    expect({ 'aria-label': button.attributes('aria-label'), 'aria-hidden': button.attributes('aria-hidden') }).toEqual(expected)
  })
})

describe('crowns', () => {
  it.each([
    [0, false, 'star-league-crown-0'],
    [6, false, 'star-league-crown-6'],
    [3, true, 'star-league-obscured-crown-3'],
  ])('league %d (obscured %s) shows %s', (leagueCode, obscured, name) => {
    // The crown's alt text carries the picture name, which shows both the league and whether it is
    // obscured.
    expect(mount(StarLeagueCrown, { props: { leagueCode, obscured } }).attributes('alt')).toBe(name)
  })

  // 2.5 lies between valid codes and still has to fail, since only whole codes from 0 to 6 are
  // accepted. The error thrown while the crown is set up or drawn comes out of mount.
  it.each([[7], [-1], [2.5]])('a crown of league %d is a programming error', (leagueCode) => {
    expect(() => mount(StarLeagueCrown, { props: { leagueCode } })).toThrow(`unhandled value: ${leagueCode}`)
  })

  it('draws the content alone and upright without a league', () => {
    const wrapper = mount(StarLeagueCrownDecorator, { slots: { default: '<i class="avatar" />' } })
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.find('.crown-decorator').exists()).toBe(false)
    expect(wrapper.find('.avatar').exists()).toBe(true)
  })

  it('crowns the content with the normal crown of the league', () => {
    const wrapper = mount(StarLeagueCrownDecorator, { props: { leagueCode: 2 }, slots: { default: '<i class="avatar" />' } })
    expect(wrapper.find('.crown-decorator__crown').attributes('alt')).toBe('star-league-crown-2')
  })
})

describe('league readers', () => {
  // The readers obtain their dependencies by injection, which needs a component's setup, so a
  // component that renders nothing hosts them. Getters hand out the current value of each computed
  // at the time of reading.
  function readLeagues() {
    let read: { own: number | undefined; friend: number | undefined } | undefined
    mount(defineComponent(() => {
      const own = ownLeagueInfo()
      const friend = friendLeagueInfo('ann')
      read = { get own() { return own.value?.leagueCode }, get friend() { return friend.value?.leagueCode } }
      return () => null
    }), { global })
    // Setup runs synchronously within mount, so the variable is filled by now.
    return read!
  }

  it('give no value without a league service', () => {
    // The spread reads both getters once and leaves a plain object to compare.
    expect({ ...readLeagues() }).toEqual({ own: undefined, friend: undefined })
  })

  it('give the store’s records when the service is present', async () => {
    // The friend lookup answers only for "ann", so a record in the result proves that the reader
    // passed the id on.
    const store = reactive({ loaded: true, ownLeagueInfo: { leagueCode: 4 }, friendLeagueInfo: (id: string) => (id === 'ann' ? { leagueCode: 1 } : undefined) })
    // The service must be present before the readers are mounted: they fetch the store once during
    // setup, outside their computed, and would not notice one that arrives later.
    leagues.entry = new OptionalDependency({ store })
    await nextTick()
    expect({ ...readLeagues() }).toEqual({ own: 4, friend: 1 })
  })
})

describe('InviteGift', () => {
  // Only -1 means the home gift. Other levels wrap after 20 and are numbered from 1: 47 leaves a
  // remainder of 7 and gives alien 8, while 19 is the last one before 20 starts again at alien 1.
  it.each([
    [-1, 'gift-home-aliens'],
    [0, 'gift-alien1'],
    [19, 'gift-alien20'],
    [20, 'gift-alien1'],
    [47, 'gift-alien8'],
  ])('alien level %d draws %s', (level, name) => {
    expect(giftPictureName(level)).toBe(name)
  })

  // The font shrinks as the number gets longer, with steps at 100 and 1,000; the rows test the
  // values on both sides of each step.
  it.each([
    [99, '24'],
    [100, '20'],
    [999, '20'],
    [1_000, '16'],
  ])('writes %d rockets at %s units', (rockets, size) => {
    const text = mount(InviteGift, { props: { rockets, rewards: 'rockets' } }).find('.invite-gift__text--rockets')
    expect(text.text()).toBe(`+${rockets}`)
    expect(text.attributes('font-size')).toBe(size)
  })

  // The ticket text comes first and matches ticketsPerInvite. With 50 rockets, the rocket text and
  // the team points both read "+50", so the fullest gift shows that text twice.
  it.each([
    ['rockets', [`+50`]],
    ['rockets-tickets', ['+20', '+50']],
    ['rockets-tickets-team-points', ['+20', '+50', '+50']],
  ] as const)('with the rewards %s writes %j', (rewards, texts) => {
    const wrapper = mount(InviteGift, { props: { rockets: 50, rewards } })
    expect(wrapper.findAll('text').map((text) => text.text())).toEqual(texts)
  })
})
