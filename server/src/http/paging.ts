export const MAX_PER_PAGE = 100;
export const MAX_PAGE = 1_000_000;

export interface PagingQuery {
  page: number;
  per_page: number;
}

export const PAGING_PROPERTIES = {
  page: { type: 'integer', minimum: 1, maximum: MAX_PAGE, default: 1 },
  per_page: { type: 'integer', minimum: 1, maximum: MAX_PER_PAGE, default: 10 },
} as const;

export function pageData(
  total: number,
  paging: PagingQuery,
  items: unknown[],
): Record<string, unknown> {
  return {
    total,
    page: paging.page,
    per_page: paging.per_page,
    pages: Math.ceil(total / paging.per_page),
    data: items,
  };
}
