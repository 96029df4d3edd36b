/** The raw texts of the query; patterns rather than numeric types keep "1.5", "1e400" or "" out. At most 100 a page. */
export interface PagingQuery {
  page: string;
  per_page: string;
}

export interface Paging {
  page: number;
  perPage: number;
}

export const PAGING_PROPERTIES = {
  page: { type: 'string', pattern: '^[1-9][0-9]{0,5}$', default: '1' },
  per_page: { type: 'string', pattern: '^(100|[1-9][0-9]?)$', default: '10' },
} as const;

export function paging(query: PagingQuery): Paging {
  return { page: Number(query.page), perPage: Number(query.per_page) };
}

export function pageData(
  total: number,
  { page, perPage }: Paging,
  items: unknown,
): Record<string, unknown> {
  return { total, page, per_page: perPage, pages: Math.ceil(total / perPage), data: items };
}
