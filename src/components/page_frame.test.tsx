/*
 * Mounts real pages in a real native stack and drives them by presses, to check when a page's top
 * bar shows a back arrow and what that arrow runs. Each test supplies its own second page, opens
 * it from the first with "Ouvrir", then judges by the title on screen which page is showing.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Button, PaperProvider } from 'react-native-paper';

import { BACK_LABEL, PageFrame } from './page_frame';

type Pages = { first: undefined; second: undefined };
const Stack = createNativeStackNavigator<Pages>();

function FirstPage() {
  const navigation = useNavigation<{ push: (name: 'second') => void }>();
  return (
    <PageFrame title="Première">
      <Button onPress={() => navigation.push('second')}>Ouvrir</Button>
    </PageFrame>
  );
}

/**
 * The stack's own header is hidden, so the titles and back buttons found come from PageFrame
 * alone.
 */
async function renderPages(second: () => ReactElement) {
  await render(
    <PaperProvider>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="first" component={FirstPage} />
          <Stack.Screen name="second" component={second} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>,
  );
}

/**
 * A query rather than a get: it yields null when there is no arrow, which the tests assert on the
 * first page.
 */
const back = () => screen.queryByRole('button', { name: BACK_LABEL });

describe('PageFrame', () => {
  it('gives a pushed page the back arrow that pops it, and the first page none', async () => {
    await renderPages(() => <PageFrame title="Seconde">{null}</PageFrame>);
    expect(screen.getByText('Première')).toBeOnTheScreen();
    expect(back()).toBeNull();
    await fireEvent.press(screen.getByText('Ouvrir'));
    expect(screen.getByText('Seconde')).toBeOnTheScreen();
    // The second route sits at index 1, above 0, so the default arrow calls goBack; the first, at
    // index 0, gets none.
    await fireEvent.press(back()!);
    expect(screen.queryByText('Seconde')).toBeNull();
    expect(back()).toBeNull();
  });

  it('runs a given back action instead of popping, and names its actions', async () => {
    const onBack = jest.fn();
    const onShare = jest.fn();
    await renderPages(() => (
      <PageFrame
        title="Seconde"
        onBack={onBack}
        actions={[{ icon: 'share', label: 'Partager', onPress: onShare }]}
      >
        {null}
      </PageFrame>
    ));
    await fireEvent.press(screen.getByText('Ouvrir'));
    await fireEvent.press(back()!);
    await fireEvent.press(screen.getByRole('button', { name: 'Partager' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(onShare).toHaveBeenCalledTimes(1);
    // The title is still there because a given onBack replaces the pop.
    expect(screen.getByText('Seconde')).toBeOnTheScreen();
  });
});
