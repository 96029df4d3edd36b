/*
 * Exercises `lazyPage` with a loader that fails a set number of times, following a page from
 * failure to retry, then across unmounts, and counting the loader's calls.
 */
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { takeLoggedErrors } from '../platform/logs';
import { fireEvent, render, screen } from '../test_support/testing_library';
import { RETRY_LABEL, UNREACHABLE_TEXT } from './failure_texts';
import { lazyPage } from './lazy_page';

function Annonces({ title }: { title: string }) {
  return <Text>{title}</Text>;
}

/** A page's code that the network fails to bring the first `failures` times. */
function flakyBundle(failures: number) {
  let asked = 0;
  const load = jest.fn(async (): Promise<ComponentType<{ title: string }>> => {
    // Counted before the comparison: with `failures` at 1, call 1 throws and call 2 returns the
    // page.
    asked += 1;
    if (asked <= failures) throw new Error('Loading chunk annonces failed');
    return Annonces;
  });
  // `lazyPage` is called once per bundle, so each draw of this `Page` shares the same fetched code
  // and pending promise.
  return { load, Page: lazyPage(load) };
}

const drawn = (Page: ComponentType<{ title: string }>) =>
  render(
    <PaperProvider>
      <Page title="Annonces" />
    </PaperProvider>,
  );

describe('lazyPage', () => {
  it('says that the code cannot be fetched, logs why, and fetches it again on "Réessayer"', async () => {
    const { load, Page } = flakyBundle(1);
    await drawn(Page);
    expect(await screen.findByText(UNREACHABLE_TEXT)).toBeOnTheScreen();
    expect(screen.queryByText('Annonces')).toBeNull();
    expect(takeLoggedErrors()).toEqual([new Error('Loading chunk annonces failed')]);

    // The press clears the failed state, which runs the fetch effect again; the rejected promise
    // was dropped, so the loader is called a second time.
    await fireEvent.press(screen.getByText(RETRY_LABEL));
    expect(await screen.findByText('Annonces')).toBeOnTheScreen();
    expect(screen.queryByText(UNREACHABLE_TEXT)).toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('fetches again for a page drawn after a failure, and once only when it has come', async () => {
    const { load, Page } = flakyBundle(1);
    const first = await drawn(Page);
    expect(await screen.findByText(UNREACHABLE_TEXT)).toBeOnTheScreen();
    takeLoggedErrors();
    await first.unmount();

    const second = await drawn(Page);
    expect(await screen.findByText('Annonces')).toBeOnTheScreen();
    await second.unmount();
    await drawn(Page);
    // The fetched page is the initial state of this third draw, so it needs no `findByText` wait.
    expect(screen.getByText('Annonces')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
