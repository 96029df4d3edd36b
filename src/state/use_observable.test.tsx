/*
 * Draws a small screen on `useScreenState` and checks the life of the state behind it: opened
 * after drawing, redrawn at its change, disposed of at unmount. The hook makes the states itself,
 * so each one adds itself to a shared static list, which is how the tests reach them.
 */
import { StrictMode } from 'react';
import { Text } from 'react-native';

import { render, screen, waitFor } from '../test_support/testing_library';
import { Observable } from './observable';
import { useScreenState } from './use_observable';

/** A screen's state that counts its opens and says what it loaded. */
class Loaded extends Observable<string> {
  static made: Loaded[] = [];
  opens = 0;

  constructor() {
    super('loading');
    Loaded.made.push(this);
  }

  override async open(): Promise<void> {
    this.opens += 1;
    // Puts the change after `open` has returned, so the screen can show it only by being told of
    // it.
    await Promise.resolve();
    this.set('loaded');
  }
}

function Screen() {
  const { state } = useScreenState(() => new Loaded());
  return <Text>{state}</Text>;
}

describe('useScreenState', () => {
  beforeEach(() => {
    // The static list outlives a test, and the first test takes its first element as its own
    // state.
    Loaded.made = [];
  });

  it('opens the state once it is drawn and disposes of it with the screen', async () => {
    const { unmount } = await render(<Screen />);
    await waitFor(() => expect(screen.getByText('loaded')).toBeOnTheScreen());
    const [model] = Loaded.made;
    expect(model!.opens).toBe(1);
    await unmount();
    expect(model!.isDisposed).toBe(true);
  });

  it('under StrictMode, which disposes of it and opens it again, draws a state that is open', async () => {
    const { unmount } = await render(
      <StrictMode>
        <Screen />
      </StrictMode>,
    );
    await waitFor(() => expect(screen.getByText('loaded')).toBeOnTheScreen());
    // StrictMode also makes and drops states it never opens, which hold nothing.
    const opened = Loaded.made.filter((model) => model.opens > 0);
    expect(opened.filter((model) => !model.isDisposed)).toHaveLength(1);
    // A state disposed of is replaced by a new one rather than opened a second time.
    expect(opened.every((model) => model.opens === 1)).toBe(true);
    await unmount();
    expect(opened.every((model) => model.isDisposed)).toBe(true);
  });
});
