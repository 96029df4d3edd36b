/** The steps of a recommendation, in the order its recipient moves it forward. */
export const STATUSES = ['nouvelle', 'contactee', 'rendez_vous', 'conclue', 'sans_suite'] as const;

export type Status = (typeof STATUSES)[number];

const FORWARD: readonly Status[] = ['nouvelle', 'contactee', 'rendez_vous', 'conclue'];

/** "sans_suite" and "conclue" end a recommendation: nothing follows either. */
export function isClosed(status: Status): boolean {
  return status === 'conclue' || status === 'sans_suite';
}

/**
 * Whether the recipient may move a recommendation from one status to the other: forward along
 * the steps (a step may be skipped, a contact can sign at the first call), or to "sans_suite"
 * from any open one; never back, never in place, never out of a closed one.
 */
export function canMove(from: Status, to: Status): boolean {
  if (isClosed(from)) return false;
  if (to === 'sans_suite') return true;
  return FORWARD.indexOf(to) > FORWARD.indexOf(from);
}

/** The statuses open to the recipient from this one, in the order of the steps. */
export function nextStatuses(from: Status): Status[] {
  return STATUSES.filter((to) => canMove(from, to));
}

/**
 * The statuses this member may move the recommendation to: its recipient's next steps, nothing for
 * its giver. Each answer carries them, so that no client keeps a copy of the rule.
 */
export function movesFor(
  recommandation: { status: Status; recipient_id: number | null },
  memberId: number,
): Status[] {
  return recommandation.recipient_id === memberId ? nextStatuses(recommandation.status) : [];
}

export const MAX_AMOUNT_CENTS = 100_000_000_000;

/**
 * A business amount in euros as cents, or undefined when it is negative, above a thousand
 * million or has more than two decimals. It is judged as the JSON text wrote it (1500.5 and
 * 1500.50 alike), so no binary rounding hides a third decimal (1.1000000000000001).
 */
export function amountCents(written: string): number | undefined {
  const parts = /^(\d+)(?:\.(\d{1,2}))?$/.exec(written);
  if (!parts) return undefined;
  const cents = Number(parts[1]) * 100 + Number((parts[2] ?? '').padEnd(2, '0'));
  return cents <= MAX_AMOUNT_CENTS ? cents : undefined;
}
