/*
 * Checks when the sponsor line asks the service and what it then draws. Each test signs in member
 * 3 through real shared objects, replaces sponsorOf on the service's prototype, and renders the
 * line for some member. The replacement holds every ask open until the test answers it by member
 * id, so the time between asking and answering can be examined too.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { SharedValue } from '../../state/observable';
import { useObservable } from '../../state/use_observable';
import { renderWithApp } from '../../test_support/render';
import { SharedObjects } from '../../providers/shared_objects';
import { failed, type Outcome, succeeded } from '../../utils/outcome';
import { InvitationService } from './invitation_service';
import { SponsorLine } from './sponsor_line';

/**
 * The signed-in member's id; the tests use 7 and 8 for other members, so the two branches of the
 * line cannot be mixed up.
 */
const OWN_ID = 3;

/** The one who opens the profiles: member 3, a prospect or not. */
function signedIn(isProspect: boolean): SharedObjects {
  const objects = new SharedObjects();
  objects.readUserProvider().setUser({
    accessToken: 'the-token',
    user_data: { id: OWN_ID, user_name: 'claire', is_prospect: isProspect },
  });
  return objects;
}

/** Answers each member's sponsor as the test says, each ask held until it is let go. */
function sponsors() {
  // The resolver of each pending ask, by member id; a second ask for the same id would replace the
  // first, which could then no longer be answered.
  const held = new Map<number, (outcome: Outcome<string | null>) => void>();
  // Spied on the prototype because the component builds its own service, out of the test's reach.
  const asked = jest
    .spyOn(InvitationService.prototype, 'sponsorOf')
    .mockImplementation((id) => new Promise((resolve) => held.set(id, resolve)));
  const answer = (id: number, outcome: Outcome<string | null>) =>
    act(async () => {
      // Does nothing for an id that was not asked about; the async act lets the state changes that
      // follow the answer settle before the test looks.
      held.get(id)?.(outcome);
    });
  return { asked, answer };
}

// Puts the real sponsorOf back, so that neither the replacement nor its recorded calls reach the
// next test.
afterEach(() => jest.restoreAllMocks());

describe('SponsorLine', () => {
  // Only a non-empty name draws the line: null, an empty string and a failure all end as no text.
  it.each([
    ['a name', succeeded('Parrain', 'Paul Martin'), 'Invité par Paul Martin'],
    ['nobody told', succeeded('Parrain', null), null],
    ['an empty name', succeeded('Parrain', ''), null],
    ['a failure', failed('Erreur', 500, 'server'), null],
  ])("on another member's profile, shows %s as the server tells it", async (_, outcome, line) => {
    const { asked, answer } = sponsors();
    await renderWithApp(<SponsorLine memberId={7} />, signedIn(false));
    expect(asked.mock.calls).toEqual([[7]]);
    await answer(7, outcome);
    if (line === null) expect(screen.queryByText(/Invité par/)).toBeNull();
    else expect(screen.getByText(line)).toBeOnTheScreen();
  });

  // The same member id in both cases, so only the prospect flag decides: true gives one ask for 3,
  // false gives none.
  it.each([
    ['asks while the member is a prospect', true, [[OWN_ID]]],
    ['asks nothing once the member is one', false, []],
  ])('on the own profile, %s', async (_, isProspect, calls) => {
    const { asked } = sponsors();
    await renderWithApp(<SponsorLine memberId={OWN_ID} />, signedIn(isProspect));
    expect(asked.mock.calls).toEqual(calls);
  });

  it('asks nothing without a member', async () => {
    const { asked } = sponsors();
    // Signed in as a prospect, the case where the own profile would ask, so the missing member is
    // the only thing that stops it.
    await renderWithApp(<SponsorLine memberId={null} />, signedIn(true));
    expect(asked).not.toHaveBeenCalled();
  });

  it("never shows a member's sponsor on the next member's profile", async () => {
    const { asked, answer } = sponsors();
    // Lives outside the page, so the test can change the member while the same page stays mounted.
    const shown = new SharedValue(7);
    function Page() {
      return <SponsorLine memberId={useObservable(shown)} />;
    }
    await renderWithApp(<Page />, signedIn(false));
    await answer(7, succeeded('Parrain', 'Paul Martin'));
    expect(screen.getByText('Invité par Paul Martin')).toBeOnTheScreen();
    await act(() => shown.set(8));
    await waitFor(() => expect(asked.mock.calls).toEqual([[7], [8]]));
    // Member 8's answer is still held here: the earlier name must already be gone before a new one
    // is known.
    expect(screen.queryByText(/Invité par/)).toBeNull();
    await answer(8, succeeded('Parrain', 'Lise Bernard'));
    expect(screen.getByText('Invité par Lise Bernard')).toBeOnTheScreen();
  });
});
