/*
 * Checks the transfer dialog against a fake clipboard: what is shown, what reaches the clipboard
 * and what the buttons say afterwards. Buttons are found by their accessibility labels, so a
 * changed label is itself the proof that a copy was acknowledged.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Paiement } from '../../models/paiement/paiement';
import { fakeClipboard } from '../../platform/clipboard';
import { renderWithApp } from '../../test_support/render';
import { COPIED_LABEL, COPY_IBAN_LABEL, COPY_REFERENCE_LABEL } from './texts';
import { VirementDialog } from './virement_dialog';

/**
 * The IBAN is grouped with spaces on purpose, so that the copied value can be seen to differ from
 * the displayed one.
 */
const VIREMENT = {
  titulaire: 'Veltrane SAS',
  iban: 'FR25 9999 9000 0112 3456 7890 100',
  bic: 'VELTFRP1XXX',
};

function due(): Paiement {
  const paiement = new Paiement();
  paiement.id = 7;
  // In cents: 120000 is displayed as 1 200,00 €.
  paiement.montant = 120_000;
  paiement.reference = 'VT-ABCD2345';
  return paiement;
}

// The fake is shared by the tests, so its copied values and its refusal must not carry over to the
// next one.
afterEach(() => fakeClipboard.reset());

describe('VirementDialog', () => {
  it('copies the reference and the IBAN as a bank takes them, and says so on the button', async () => {
    await renderWithApp(
      <VirementDialog paiement={due()} virement={VIREMENT} onDismiss={() => {}} />,
    );
    expect(screen.getByText('FR25 9999 9000 0112 3456 7890 100')).toBeTruthy();
    // The thousands are split by a narrow no-break space and the euro sign follows a no-break
    // space; ordinary spaces would not match.
    expect(screen.getByText('1\u202f200,00\u00a0€')).toBeTruthy();
    // The async act lets the clipboard's promise settle and the state update render before the
    // label is checked.
    await act(async () => fireEvent.press(screen.getByLabelText(COPY_REFERENCE_LABEL)));
    expect(fakeClipboard.copied).toEqual(['VT-ABCD2345']);
    expect(screen.getByLabelText(COPIED_LABEL)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText(COPY_IBAN_LABEL)));
    expect(fakeClipboard.copied).toEqual(['VT-ABCD2345', 'FR2599999000011234567890100']);
    // One button says "Copié" at a time: the one last pressed.
    expect(screen.getAllByLabelText(COPIED_LABEL)).toHaveLength(1);
    expect(screen.getByLabelText(COPY_REFERENCE_LABEL)).toBeTruthy();
  });

  it('says nothing was copied when the device refuses', async () => {
    // Makes copy answer false instead of rejecting, which takes the dialog through its message
    // branch, where no line is marked.
    fakeClipboard.copyAnswer = false;
    await renderWithApp(
      <VirementDialog paiement={due()} virement={VIREMENT} onDismiss={() => {}} />,
    );
    await act(async () => fireEvent.press(screen.getByLabelText(COPY_REFERENCE_LABEL)));
    expect(screen.queryByLabelText(COPIED_LABEL)).toBeNull();
    expect(fakeClipboard.copied).toEqual([]);
  });
});
