/*
 * Renders the bar within the app's providers for a made-up member, then checks the index each slot
 * reports, which slot is marked as selected and which picture the avatar shows. The member is set
 * before rendering, and the provider is handed back so a test can change the user afterwards.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { loadEnv } from '../../config/env';
import { DEFAULT_AVATAR } from '../../contact/avatar_url';
import { SharedObjects } from '../../providers/shared_objects';
import { renderWithApp } from '../../test_support/render';
import { AVATAR_LABEL, NavBar } from './menu';

function signInPayload(profilePicture: string | null) {
  return {
    accessToken: 'token',
    user_data: { id: 7, user_name: 'jdupont', profile_picture: profilePicture },
  };
}

async function renderBar(pageIndex: number, profilePicture: string | null) {
  const objects = new SharedObjects();
  objects.readUserProvider().setUser(signInPayload(profilePicture));
  const onTap = jest.fn<void, [number]>();
  await renderWithApp(<NavBar pageIndex={pageIndex} onTap={onTap} />, objects);
  return { onTap, provider: objects.readUserProvider() };
}

/**
 * The label belongs to the pressable around the avatar, so the picture is the first node inside it
 * with a `source`. The result is undefined when there is none.
 */
function avatarSource(): unknown {
  const [image] = screen
    .getByLabelText(AVATAR_LABEL)
    .findAll((node) => node.props.source !== undefined);
  return image?.props.source;
}

beforeAll(() => loadEnv());

describe('NavBar', () => {
  it('calls onTap with 0 for the house, 2 for the avatar and 1 for the menu', async () => {
    const { onTap } = await renderBar(0, null);
    await fireEvent.press(screen.getByLabelText('Annuaire'));
    await fireEvent.press(screen.getByLabelText(AVATAR_LABEL));
    await fireEvent.press(screen.getByLabelText('Menu'));
    // Presses follow the order on screen, so the profile's 2 comes before the menu's 1.
    expect(onTap.mock.calls).toEqual([[0], [2], [1]]);
  });

  // Index 2 is the profile, which marks neither icon slot.
  it.each([
    [0, true, false],
    [1, false, true],
    [2, false, false],
  ])('with pageIndex %i marks the house %p and the menu %p', async (pageIndex, house, menu) => {
    await renderBar(pageIndex, null);
    expect(screen.getByLabelText('Annuaire').props.accessibilityState).toEqual({ selected: house });
    expect(screen.getByLabelText('Menu').props.accessibilityState).toEqual({ selected: menu });
  });

  it.each([null, '', 'default.jpg'])(
    'shows the default avatar for the picture %j',
    async (name) => {
      await renderBar(0, name);
      expect(avatarSource()).toBe(DEFAULT_AVATAR);
    },
  );

  it('follows the current user to a new picture without being recreated', async () => {
    const { provider } = await renderBar(0, 'default.jpg');
    // Only the provider changes here; the bar must redraw through its own subscription.
    await act(() => provider.setUser(signInPayload('jean.png')));
    expect(avatarSource()).toEqual({ uri: 'http://127.0.0.1:8080/images/members/jean.png' });
  });
});
