/** Where a membership stands: signed and running, signed and over, or not signed yet. */
export type ContractStatus = 'valid' | 'expired' | 'pending';

interface ContractDates {
  is_signed: number;
  is_valid: number;
  end_date: string | null;
}

/** A signed contract is valid while the network holds it so and its end has not come. */
export function contractStatus(contract: ContractDates, now: Date): ContractStatus {
  if (contract.is_signed !== 1) return 'pending';
  const running = contract.end_date === null || new Date(contract.end_date) > now;
  return contract.is_valid === 1 && running ? 'valid' : 'expired';
}
