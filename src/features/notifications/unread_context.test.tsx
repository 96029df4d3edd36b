/*
 * Checks that the provider opens the unread count by itself and that a component below it shows
 * the server's answer, in a plain tree and under StrictMode.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Text } from 'react-native';

import { useObservable } from '../../state/use_observable';
import { succeeded } from '../../utils/outcome';
import { NotificationService } from './notification_service';
import { UnreadCountProvider, useUnreadCount } from './unread_context';

function Count() {
  const unread = useUnreadCount();
  return <Text>{`${useObservable(unread).count} unread`}</Text>;
}

afterEach(() => jest.restoreAllMocks());

describe('UnreadCountProvider', () => {
  it.each([
    ['drawn once', false],
    ['under StrictMode, which disposes of the count and draws it again', true],
  ])('asks for the count and shows it, %s', async (_, strict) => {
    // Set on the prototype because the provider builds its count, and with it the service, out of
    // the test's reach.
    jest
      .spyOn(NotificationService.prototype, 'unreadCount')
      .mockResolvedValue(succeeded('Non lues', 4));
    const page = (
      <UnreadCountProvider>
        <Count />
      </UnreadCountProvider>
    );
    await render(strict ? <StrictMode>{page}</StrictMode> : page);
    // The count starts at 0 and the answer arrives later, so the text has to be waited for.
    await waitFor(() => expect(screen.getByText('4 unread')).toBeOnTheScreen());
  });
});
