import { Type, type Static, type TSchema } from 'typebox';

const FIRST_PAGE = '1';
const PER_PAGE = '10';

/** Patterns rather than numeric types keep "1.5", "1e400" or "" out. At most 100 a page. */
export const PAGING_PROPERTIES = {
  page: Type.Optional(Type.String({ pattern: '^[1-9][0-9]{0,5}$', default: FIRST_PAGE })),
  per_page: Type.Optional(Type.String({ pattern: '^(100|[1-9][0-9]?)$', default: PER_PAGE })),
};

export const PAGING_QUERY = Type.Object(PAGING_PROPERTIES);

export interface Paging {
  page: number;
  perPage: number;
}

/** The page asked for; a value left out has been given its default by the check of the query. */
export function paging(query: Static<typeof PAGING_QUERY>): Paging {
  return { page: Number(query.page ?? FIRST_PAGE), perPage: Number(query.per_page ?? PER_PAGE) };
}

export function pageData(
  total: number,
  { page, perPage }: Paging,
  items: unknown,
): Record<string, unknown> {
  return { total, page, per_page: perPage, pages: Math.ceil(total / perPage), data: items };
}

/** A page of a list, with its place in the whole; `items` describes its `data`. */
export function pageOf(items: TSchema) {
  return Type.Object({
    total: Type.Integer(),
    page: Type.Integer(),
    per_page: Type.Integer(),
    pages: Type.Integer(),
    data: items,
  });
}
