/** Where a share or an invitation began. */
export interface ShareInitiation {
  readonly screen: 'home' | 'newgame' | 'interstitial' | 'unwrap'
  readonly point?: 'invite-item' | 'cta' | 'share' | 'present' | 'rockets'
}
