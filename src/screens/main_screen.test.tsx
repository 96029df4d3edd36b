import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { SharedObjects, SharedObjectsProvider } from '../providers/shared_objects';
import { MainScreen } from './main_screen';

async function renderShell() {
  const objects = new SharedObjects();
  const userProvider = objects.readUserProvider();
  userProvider.setUser({
    accessToken: 'token',
    user_data: { id: 7, first_name: 'Jean', last_name: 'Dupont', role: {} },
  });
  const logout = jest
    .spyOn(objects.readLoginService(), 'logout')
    .mockReturnValue(new Promise(() => undefined));
  const clearUser = jest.spyOn(userProvider, 'clearUser');
  await render(
    <PaperProvider>
      <SharedObjectsProvider objects={objects}>
        <MainScreen />
      </SharedObjectsProvider>
    </PaperProvider>,
  );
  return { logout, clearUser };
}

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
    expect(screen.getByLabelText('Demandes')).toBeOnTheScreen();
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
    expect(logout.mock.invocationCallOrder[0]).toBeLessThan(
      clearUser.mock.invocationCallOrder[0] ?? 0,
    );
  });
});
