import { NavigationContainer } from '@react-navigation/native';

import { MessageBarHost } from '../components/message_bar';
import { SharedObjects } from '../providers/shared_objects';
import { MainScreen } from '../screens/main_screen';
import type { JsonObject } from '../utils/json';
import { renderWithApp } from './render';

/** The shell in a navigation tree of its own, as the route "/" holds it. */
export function ShellInNavigation() {
  return (
    <NavigationContainer>
      <MainScreen />
    </NavigationContainer>
  );
}

/** The signed-in shell as the app shows it, with the message bars, for the member given. */
export async function renderShell(userData: JsonObject): Promise<SharedObjects> {
  const objects = new SharedObjects();
  objects.readUserProvider().setUser({ accessToken: 'the-token', user_data: userData });
  return renderWithApp(
    <>
      <ShellInNavigation />
      <MessageBarHost />
    </>,
    objects,
  );
}
