// Local date-time texts as the backend writes them.

/** Local date-time text (YYYY-MM-DD HH:MM:SS) in ms; NaN when it cannot be read. */
export function parseLocalTime(text: unknown): number {
  if (typeof text !== 'string' || text.trim() === '') return Number.NaN
  return new Date(text.trim().replace(/-/g, '/')).getTime()
}
