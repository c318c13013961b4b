const maximumTagKeyLength = 32

/** The service accepts only these characters in tag keys, and at most 32 of them. */
export function sanitizeTagKey(key: string): string {
  return key.replace(/[^a-zA-Z0-9_.:-]/g, '').slice(0, maximumTagKeyLength)
}
