/*
 * Renders CardList inside the kit's provider with numbered cards and checks what reaches the
 * screen: how many cards are drawn, the failure messages with their retry button, and the loading
 * and empty states. Each case goes through one helper, which fills in the page status and hands
 * back the mocked handlers.
 */
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { fireEvent, render, screen } from '../test_support/testing_library';
import { BEFORE_FIRST_PAGE, type PageStatus } from '../state/paged_list';
import { CardList } from './card_list';
import { RETRY_LABEL, UNREACHABLE_TEXT } from './failure_texts';

const renderCard = (entry: number) => <Text>{`Annonce ${entry}`}</Text>;
const keyOf = (entry: number) => String(entry);

/**
 * `extra` is spread last, so a case can add props or replace a handler. The mocks are new on each
 * call, so their counts start at zero.
 */
async function renderCardList(status: Partial<PageStatus>, entries: number[], extra = {}) {
  const handlers = { onRefresh: jest.fn(), onEndReached: jest.fn(), onRetry: jest.fn() };
  await render(
    <PaperProvider>
      <CardList
        status={{ ...BEFORE_FIRST_PAGE, ...status }}
        entries={entries}
        renderCard={renderCard}
        keyOf={keyOf}
        loadingMoreLabel="Suite"
        {...handlers}
        {...extra}
      />
    </PaperProvider>,
  );
  return handlers;
}

describe('CardList', () => {
  it('draws a few screens of cards of a list of a thousand, not the thousand', async () => {
    await renderCardList(
      {},
      Array.from({ length: 1000 }, (_, index) => index + 1),
    );
    // The lower bound matters as much as the upper: a list that drew nothing would also stay under
    // 50.
    const drawn = screen.queryAllByText(/^Annonce \d+$/).length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThanOrEqual(50);
    expect(screen.queryByText('Annonce 1000')).toBeNull();
  });

  // The first row goes through `status.notice`, the second through the `failure` prop; the third
  // sets neither, so no retry button may appear.
  it.each<[string, Partial<PageStatus>, { failure?: string }, string[], string[]]>([
    ['a server out of reach', { notice: 'unreachable' }, {}, [UNREACHABLE_TEXT, RETRY_LABEL], []],
    ["the server's own words", {}, { failure: 'Refusé' }, ['Refusé', RETRY_LABEL], []],
    ['a load that came back', {}, {}, [], [RETRY_LABEL]],
  ])('says why the last load failed: %s', async (_, status, extra, shown, absent) => {
    const { onRetry } = await renderCardList(status, [1, 2], extra);
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    for (const text of absent) expect(screen.queryByText(text)).toBeNull();
    if (shown.includes(RETRY_LABEL)) {
      await fireEvent.press(screen.getByText(RETRY_LABEL));
      expect(onRetry).toHaveBeenCalledTimes(1);
    }
  });

  it('shows the next page on its way under the cards, and what an empty list says', async () => {
    // The footer's indicator and the empty text depend on separate props, so both show when a list
    // without entries is loading.
    await renderCardList({ isLoading: true }, [], { emptyText: 'Personne' });
    expect(screen.getByLabelText('Suite')).toBeTruthy();
    expect(screen.getByText('Personne')).toBeTruthy();
  });
});
