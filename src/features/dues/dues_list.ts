import type { Paiement, Virement } from '../../models/paiement/paiement';
import { dataOf } from '../../state/list_model';
import {
  AnsweredPagedList,
  type AnsweredPageStatus,
  BEFORE_FIRST_ANSWER,
  type Page,
} from '../../state/paged_list';
import { PaiementService } from './paiement_service';
import { HISTORY_TITLE, LOG_PREFIX, TO_PAY_TITLE } from './texts';

/** One line of the page: a section's title, the line that says nothing is to pay, or a due. */
export type DuesEntry =
  | { readonly kind: 'section'; readonly title: string }
  | { readonly kind: 'nothingToPay' }
  | { readonly kind: 'toPay'; readonly paiement: Paiement }
  | { readonly kind: 'paid'; readonly paiement: Paiement };

export interface DuesState extends AnsweredPageStatus {
  /** "À régler" and its dues, then "Historique" and the paid ones; nothing when there is none. */
  readonly entries: readonly DuesEntry[];
  /** Where a transfer goes, once the dues have come. */
  readonly virement: Virement | null;
}

const START: DuesState = {
  ...BEFORE_FIRST_ANSWER,
  entries: [],
  virement: null,
};

/**
 * The lines of the page, from the dues as the server orders them (to pay first, then paid, each
 * newest first): "À régler" always heads a page that has dues, "Historique" only one with paid
 * dues.
 */
export function duesEntries(paiements: readonly Paiement[]): DuesEntry[] {
  if (paiements.length === 0) return [];
  const toPay = paiements.filter((paiement) => !paiement.paid);
  const paid = paiements.filter((paiement) => paiement.paid);
  return [
    { kind: 'section', title: TO_PAY_TITLE },
    ...(toPay.length === 0
      ? [{ kind: 'nothingToPay' } as const]
      : toPay.map((paiement) => ({ kind: 'toPay', paiement }) as const)),
    ...(paid.length === 0
      ? []
      : [
          { kind: 'section', title: HISTORY_TITLE } as const,
          ...paid.map((paiement) => ({ kind: 'paid', paiement }) as const),
        ]),
  ];
}

/**
 * The member's dues, in one page (a member has a due or two a year, and the server sends at most
 * ten years of monthly ones), reloaded by a pull-down, as every list is.
 */
export class DuesList extends AnsweredPagedList<DuesEntry, DuesState> {
  protected override readonly firstPageLoads = true;
  private virement: Virement | null = null;

  constructor(private readonly service = new PaiementService()) {
    super(START, 'entries');
  }

  protected async fetchPage(): Promise<Page<DuesEntry>> {
    const { paiements, virement } = dataOf(await this.service.getPaiements());
    this.virement = virement;
    const entries = duesEntries(paiements);
    return { entries, total: entries.length };
  }

  protected logPrefix(): string {
    return LOG_PREFIX;
  }

  protected override received(
    page: Page<DuesEntry>,
    entries: readonly DuesEntry[],
    first: boolean,
  ): Partial<DuesState> {
    return { ...super.received(page, entries, first), virement: this.virement };
  }
}
