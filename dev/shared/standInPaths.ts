// Path prefixes that the stand-in server answers. The Vite dev server proxies exactly these to it,
// so the client and the stand-ins share one origin in development.
export const standInPathPrefixes = {
  rest: '/native/api',
  live: '/tidewire',
  news: '/news',
  collector: '/countlark',
  crashReports: '/crash-reports',
  reportPage: '/report-page',
  legal: '/legal',
  images: '/images',
  control: '/__control',
  health: '/__health',
} as const

export const defaultStandInPort = 8790
export const defaultClientPort = 5173
