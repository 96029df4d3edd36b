import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { paperSettings } from '../components/app_icon';
import { SharedObjects, SharedObjectsProvider } from '../providers/shared_objects';
import { lightTheme } from '../theme';

/**
 * Renders a screen or component under the providers the app root places above every screen;
 * returns the shared objects it sees, so a test can fill or watch them.
 */
export async function renderWithApp(
  ui: ReactElement,
  objects = new SharedObjects(),
): Promise<SharedObjects> {
  await render(
    <SharedObjectsProvider objects={objects}>
      <PaperProvider theme={lightTheme} settings={paperSettings}>
        {ui}
      </PaperProvider>
    </SharedObjectsProvider>,
  );
  return objects;
}
