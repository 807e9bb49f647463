// The stand-in's list paging: 30 rows a page unless asked for up to 100.

export interface PageWindow {
  page: number
  limit: number
}

/** The page and page size a list query asks for, kept within bounds. */
export function pageWindow(query: Record<string, string>): PageWindow {
  return {
    limit: Math.max(1, Math.min(100, Number(query.limit) || 30)),
    page: Math.max(1, Number(query.page) || 1),
  }
}

export const pageRows = <T>(rows: readonly T[], { page, limit }: PageWindow): T[] => rows.slice((page - 1) * limit, page * limit)

/** The asked page of `rows` with the counts a paged list reads. */
export function listPage<T>(rows: readonly T[], query: Record<string, string>) {
  const asked = pageWindow(query)
  return { list: pageRows(rows, asked), total: rows.length, pages: Math.ceil(rows.length / asked.limit) }
}

/** A list page that also echoes the page and page size it answered. */
export function echoedPage<T>(rows: readonly T[], query: Record<string, string>) {
  return { ...listPage(rows, query), ...pageWindow(query) }
}
