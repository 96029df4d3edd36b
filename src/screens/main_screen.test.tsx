/*
 * Tests the signed-in shell from the outside: renderShell draws it for a signed-in member, then
 * each test taps controls by their accessibility label and checks what is on screen. The label
 * "Demandes" exists on the menu's root list, so its absence shows that a page is pushed above that
 * root. Sign-out and Android's back button are observed through spies.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { SharedObjects } from '../providers/shared_objects';
import { renderWithApp } from '../test_support/render';
import { ShellInNavigation } from '../test_support/render_shell';
import { signInPayload } from '../test_support/sign_in';

async function renderShell() {
  const objects = new SharedObjects();
  const userProvider = objects.readUserProvider();
  userProvider.setUser(
    signInPayload({ member: { id: 7, first_name: 'Jean', last_name: 'Dupont' } }),
  );
  // This logout never settles, so code that waited for it would never reach clearUser, and the
  // sign-out test would fail.
  const logout = jest
    .spyOn(objects.readLoginService(), 'logout')
    .mockReturnValue(new Promise(() => undefined));
  // Only watched, not replaced: the real clearUser still runs.
  const clearUser = jest.spyOn(userProvider, 'clearUser');
  await renderWithApp(<ShellInNavigation />, objects);
  return { logout, clearUser };
}

/**
 * An exact match keeps a short label such as "Menu" from also finding longer labels that contain
 * it.
 */
const tap = (label: string) => fireEvent.press(screen.getByLabelText(label, { exact: true }));
const shown = (text: string) => screen.queryByText(text, { exact: true }) !== null;

describe('MainScreen', () => {
  it('starts on the directory, the other sections hidden', async () => {
    await renderShell();
    expect(shown('Annuaire')).toBe(true);
    expect(shown('Menu')).toBe(false);
    expect(shown('JEAN DUPONT')).toBe(false);
  });

  it('keeps a section’s pushed page while another section is shown', async () => {
    await renderShell();
    await tap('Menu');
    await tap('Contrats');
    expect(shown('Contrats')).toBe(true);
    expect(screen.queryByLabelText('Demandes')).toBeNull();

    await tap('Annuaire');
    expect(shown('Contrats')).toBe(false);
    await tap('Menu');
    expect(shown('Contrats')).toBe(true);
    expect(screen.queryByLabelText('Demandes')).toBeNull();
  });

  it('pops the shown section to its root when its control is tapped again', async () => {
    await renderShell();
    await tap('Menu');
    await tap('Annonces');
    expect(screen.queryByLabelText('Demandes')).toBeNull();
    await tap('Menu');
    // The section's stack pops on the frame after the tap.
    expect(await screen.findByLabelText('Demandes')).toBeOnTheScreen();
    expect(shown('Menu')).toBe(true);
  });

  it('shows the member behind the avatar; a second tap there changes nothing', async () => {
    await renderShell();
    await tap('Mon profil');
    expect(shown('JEAN DUPONT')).toBe(true);
    await tap('Mon profil');
    expect(shown('JEAN DUPONT')).toBe(true);
  });

  it('signs out without waiting for the server: logout started, then the user cleared', async () => {
    const { logout, clearUser } = await renderShell();
    await tap('Mon profil');
    await tap('Se déconnecter');
    expect(logout).toHaveBeenCalledTimes(1);
    expect(clearUser).toHaveBeenCalledTimes(1);
    // Jest numbers calls across all mocks with one counter, so the two spies can be compared.
    // Numbering starts at 1, so the fallback 0 makes the check fail if clearUser was never called.
    expect(logout.mock.invocationCallOrder[0]).toBeLessThan(
      clearUser.mock.invocationCallOrder[0] ?? 0,
    );
  });

  it('lets Android’s back button pop the shown section, and leave the app only from its root', async () => {
    // Stands in for Android's list of back handlers, in order of registration. The spy must be in
    // place before renderShell, or handlers registered during the first draw would be missed.
    const handlers: (() => boolean | null | undefined)[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    // Asks the newest handler, as Android asks the last registered one first. No handler, or one
    // that returns nothing, counts as false: the press was not handled.
    const pressBack = () => act(() => handlers[handlers.length - 1]?.() ?? false);
    await renderShell();
    await tap('Menu');
    await tap('Paiments');
    expect(screen.queryByLabelText('Demandes')).toBeNull();

    // True means that the press was used up by popping the pushed page. The second press returns
    // false at the root, which leaves it to the system.
    expect(await pressBack()).toBe(true);
    expect(screen.getByLabelText('Demandes')).toBeOnTheScreen();
    expect(await pressBack()).toBe(false);
    expect(screen.getByLabelText('Demandes')).toBeOnTheScreen();
  });
});
