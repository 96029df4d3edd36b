/*
 * Renders each contact button set for a member built in the test, then reads the buttons'
 * accessibility labels or presses the buttons and reads the addresses that reached the fake
 * launcher. The cases settle when the phone and e-mail buttons stand, when their addresses are
 * computed, where a refused launch ends up, and who gets the notice instead. The fake launcher is
 * shared by the tests, so it is reset before each one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { User } from '../models/user/user';
import { takeLoggedErrors } from '../platform/logs';
import { fakeUriLauncher } from '../platform/uri_launcher';
import { loadTestConfig } from '../test_support/config';
import { AnnonceContactButtons, CONTACTS_RESERVED, MemberContactButtons } from './contact_buttons';

function member(phone: string | null): User {
  const user = new User();
  user.userEmail = 'marc@veltrane.test';
  user.phone = phone;
  return user;
}

/**
 * The default viewer suits members built with an e-mail: the notice needs both the e-mail and the
 * phone to be empty, so these members get buttons whoever looks.
 */
async function renderSet(set: 'annonce' | 'member', user: User, viewer = new User()) {
  const Buttons = set === 'annonce' ? AnnonceContactButtons : MemberContactButtons;
  await render(
    <PaperProvider>
      <Buttons user={user} viewer={viewer} />
    </PaperProvider>,
  );
}

function labels(): (string | undefined)[] {
  return screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
}

/**
 * A press starts its action without waiting for it, and the member set's WhatsApp button first
 * awaits the launcher's answer. The zero timer lets those promises settle; without it the list
 * could be read before the last address is in it.
 */
async function tapAll(): Promise<string[]> {
  for (const button of screen.getAllByRole('button')) await fireEvent.press(button);
  await new Promise((resolve) => setTimeout(resolve, 0));
  return fakeUriLauncher.opened.map(({ uri }) => uri);
}

const ALL = ['E-mail', 'Appeler', 'Message', 'WhatsApp'];

// Looking for dial digits reads the phone region from the settings, which raises until they are
// loaded, so this comes before any render.
beforeAll(() => loadTestConfig({ API_URL: 'http://127.0.0.1:8080' }));
beforeEach(() => fakeUriLauncher.reset());

describe('contact button sets', () => {
  // What counts is whether the phone holds a digit: " - " and "n/a" hold none and leave the e-mail
  // button alone, while "06 12" brings all four although it is no complete number.
  it.each([
    ['annonce', null, ['E-mail']],
    ['annonce', '', ['E-mail']],
    ['annonce', ' - ', ['E-mail']],
    ['annonce', '06 12', ALL],
    ['member', null, ['E-mail']],
    ['member', '', ['E-mail']],
    ['member', 'n/a', ['E-mail']],
    ['member', '06 12', ALL],
  ] as const)('the %s set for the phone %j shows %j', async (set, phone, expected) => {
    await renderSet(set, member(phone));
    expect(labels()).toEqual(expected);
  });

  it('opens the mail, call, text and WhatsApp addresses of the author from the detail', async () => {
    await renderSet('annonce', member('06.39.98.13.34'));
    expect(await tapAll()).toEqual([
      'mailto:marc@veltrane.test',
      'tel:+33639981334',
      'sms:+33639981334',
      'https://wa.me/33639981334',
    ]);
    // This set opens the WhatsApp short link like any other address, so the launcher is never
    // asked beforehand whether it can.
    expect(fakeUriLauncher.canOpenAsked).toEqual([]);
  });

  it('builds the addresses from the member at the moment of the tap', async () => {
    const user = member('06 12');
    await renderSet('member', user);
    // The member is changed after the render and nothing is rendered again, so the new values can
    // only come from callbacks that read the member when tapped. "0033 7 39 98 13 34" becomes
    // 33739981334, its 00 read as the international prefix.
    user.phone = '0033 7 39 98 13 34';
    user.userEmail = 'nouveau@veltrane.test';
    expect(await tapAll()).toEqual([
      'mailto:nouveau@veltrane.test',
      'tel:+33739981334',
      'sms:+33739981334',
      'https://wa.me/33739981334',
    ]);
    expect(fakeUriLauncher.canOpenAsked).toEqual(['https://wa.me/33739981334']);
  });

  it('leaves the screen as it is when the launcher refuses, and logs the failure', async () => {
    fakeUriLauncher.openAnswer = false;
    await renderSet('member', member('06 12'));
    await fireEvent.press(screen.getByLabelText('Appeler'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    // "06 12" is too short to be a possible French number, so its digits are dialled as typed,
    // 0612 after the "+".
    expect(takeLoggedErrors()).toEqual([new Error('Could not launch tel:+0612')]);
    expect(labels()).toEqual(ALL);
  });

  describe('to a prospect', () => {
    const prospect = Object.assign(new User(), { isProspect: true });
    // Both details must be empty for the notice: a single one would bring back the buttons it
    // allows.
    const withheld = Object.assign(new User(), { userEmail: '', phone: null });

    it.each(['annonce', 'member'] as const)(
      'the %s set of a member whose details were withheld is the notice, no button',
      async (set) => {
        await renderSet(set, withheld, prospect);
        expect(screen.queryAllByRole('button')).toEqual([]);
        expect(screen.getByText(CONTACTS_RESERVED)).toBeTruthy();
      },
    );

    it.each(['annonce', 'member'] as const)(
      'the %s set of a partner whose details were sent has its buttons',
      async (set) => {
        await renderSet(set, member('06 12'), prospect);
        expect(labels()).toEqual(ALL);
        expect(screen.queryByText(CONTACTS_RESERVED)).toBeNull();
      },
    );

    // The same empty details without the prospect flag give an empty row, since each button is
    // skipped for want of its own detail.
    it.each(['annonce', 'member'] as const)(
      'a member sees no notice and no button to write to a member sent without an e-mail',
      async (set) => {
        await renderSet(set, withheld, Object.assign(new User(), { isProspect: false }));
        expect(screen.queryAllByRole('button')).toEqual([]);
        expect(screen.queryByText(CONTACTS_RESERVED)).toBeNull();
      },
    );
  });
});
