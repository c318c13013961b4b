/** The page classes of the platform the user agent names: `ios` for iPhones and iPads, `android` for Android. */
export function platformBodyClasses(userAgent: string): string[] {
  const agent = userAgent.toLowerCase()
  const classes: string[] = []
  if (agent.includes('iphone') || agent.includes('ipad')) classes.push('ios')
  if (agent.includes('android')) classes.push('android')
  return classes
}
