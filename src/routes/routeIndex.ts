// RouteIndex: the one text that routes below the home screen carry. Fields are joined by single
// commas, nothing escaped; the receiver splits at every comma and takes fields by position.

export function joinRouteIndex(fields: readonly string[]): string {
  return fields.join(',');
}

export function splitRouteIndex(index: string): string[] {
  return index.split(',');
}

/**
 * The route path for a prefix and a RouteIndex. The router runs every route parameter through
 * decodeURIComponent (a bare "%" would throw, "%2F" would turn into "/"), so the text is encoded
 * here and arrives at the screen exactly as it was sent.
 */
export function routePath(prefix: string, index: string): string {
  return `${prefix}${encodeURIComponent(index)}/`;
}
