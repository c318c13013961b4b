import { ucwords } from '@/core/text'

/** "non-friend" gives "NonFriend". */
export function kebabToPascalCase(text: string): string {
  return ucwords(text.replaceAll('-', ' ')).replaceAll(' ', '')
}

/** "non-friend" gives "nonFriend". */
export function kebabToCamelCase(text: string): string {
  const pascal = kebabToPascalCase(text)
  return pascal.charAt(0).toLowerCase() + pascal.slice(1)
}

/** "NonFriend" gives "non_friend", "ABTest" gives "ab_test", "tough-wrong" gives "tough_wrong". */
export function toSnakeCase(text: string): string {
  return text
    .replaceAll('-', '_')
    .replace(/([a-z0-9])(?=[A-Z])/g, '$1_')
    .replace(/([A-Z])(?=[A-Z][a-z0-9])/g, '$1_')
    .replace(/_+/g, '_')
    .toLowerCase()
}

/** "random" gives "Random"; the rest stays as it is. */
export function capitalize<S extends string>(text: S): Capitalize<S> {
  return (text.charAt(0).toUpperCase() + text.slice(1)) as Capitalize<S>
}
