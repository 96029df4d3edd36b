/*
 * Checks when a list asks for its next page and when a pull reloads it. No real layout happens
 * under test, so heights, scroll positions and gestures are all sent by hand as events, and the
 * mocks count the resulting calls. The first two groups go through the list container with a
 * scroll view or a FlatList; the last drives the web version of the pull gesture directly, with
 * mouse and touch sequences.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, ScrollView, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { ListContainer } from './list_container';
import { PULL_THRESHOLD_PX } from './pull_gesture';
import { PullToRefresh } from './pull_to_refresh.web';
import { REFRESH_LABEL } from './pull_to_refresh_types';

/**
 * Heights in pixels: the visible part and the whole content. The furthest scroll offset is content
 * minus viewport.
 */
type Sizes = { viewport: number; content: number };

async function renderList(sizes: Sizes, refreshing = false) {
  const onRefresh = jest.fn();
  const onEndReached = jest.fn();
  await render(
    <PaperProvider>
      <ListContainer refreshing={refreshing} onRefresh={onRefresh} onEndReached={onEndReached}>
        {(scrollProps) => (
          <ScrollView testID="list" {...scrollProps}>
            <Text>Contenu</Text>
          </ScrollView>
        )}
      </ListContainer>
    </PaperProvider>,
  );
  const list = screen.getByTestId('list');
  // The view's height is sent before the content's, so a test starts with both known; a short list
  // has already asked for more by the time this helper returns.
  await fireEvent(list, 'layout', { nativeEvent: { layout: { height: sizes.viewport } } });
  await fireEvent(list, 'contentSizeChange', 320, sizes.content);
  return { list, onRefresh, onEndReached };
}

const scrollTo = (list: ReturnType<typeof screen.getByTestId>, y: number, sizes: Sizes) =>
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y },
      layoutMeasurement: { width: 320, height: sizes.viewport },
      contentSize: { width: 320, height: sizes.content },
    },
  });

describe('ListContainer, end of the list', () => {
  const long = { viewport: 400, content: 1000 };

  // With 1000 of content in a view of 400 the furthest offset is 600. Stopping at 599 leaves
  // exactly one pixel and still counts as the end; 598.5 leaves 1.5 and does not.
  it.each([
    ['at its maximum extent', 600, 1],
    ['a fraction of a pixel short of it, as web positions are', 599.25, 1],
    ['one pixel short', 599, 1],
    ['more than a pixel short', 598.5, 0],
    ['at the top', 0, 0],
  ])('a scroll that stops %s (at %d) calls it %i time(s)', async (_case, y, calls) => {
    const { list, onEndReached } = await renderList(long);
    expect(onEndReached).not.toHaveBeenCalled();
    await scrollTo(list, y, long);
    expect(onEndReached).toHaveBeenCalledTimes(calls);
  });

  it('calls it as soon as content shorter than the view is measured, and not again unchanged', async () => {
    const short = { viewport: 400, content: 120 };
    const { list, onEndReached } = await renderList(short);
    // Content of 120 in a view of 400 cannot be scrolled, so no scroll event would ever ask for
    // the next page; the measurement has to do it.
    expect(onEndReached).toHaveBeenCalledTimes(1);
    await fireEvent(list, 'contentSizeChange', 320, 120);
    expect(onEndReached).toHaveBeenCalledTimes(1);
    // 240 is a new height and still short of 400, so it asks again; repeating 120 above did not.
    await fireEvent(list, 'contentSizeChange', 320, 240);
    expect(onEndReached).toHaveBeenCalledTimes(2);
  });

  it('does not call it for a list hidden behind another section, measured with no height', async () => {
    const { list, onEndReached } = await renderList(long);
    // Hidden on the web: the content measures nothing first, then the view.
    await fireEvent(list, 'contentSizeChange', 320, 0);
    await fireEvent(list, 'layout', { nativeEvent: { layout: { height: 0 } } });
    // Content of 0 in a view still 400 high could pass for a list too short to scroll, and a
    // hidden list would then load pages nobody sees.
    expect(onEndReached).not.toHaveBeenCalled();
    await fireEvent(list, 'contentSizeChange', 320, 1000);
    await fireEvent(list, 'layout', { nativeEvent: { layout: { height: 400 } } });
    // 600 is again the furthest offset once the real heights are back, so having been hidden does
    // not stop the list from asking later.
    await scrollTo(list, 600, long);
    expect(onEndReached).toHaveBeenCalledTimes(1);
  });

  it('serves a virtualised FlatList as well', async () => {
    const onEndReached = jest.fn();
    const members = Array.from({ length: 300 }, (_, index) => `Membre ${index}`);
    await render(
      <PaperProvider>
        <ListContainer refreshing={false} onRefresh={jest.fn()} onEndReached={onEndReached}>
          {(scrollProps) => (
            <FlatList
              testID="members"
              {...scrollProps}
              data={members}
              keyExtractor={(name) => name}
              renderItem={({ item }) => <Text>{item}</Text>}
            />
          )}
        </ListContainer>
      </PaperProvider>,
    );
    const list = screen.getByTestId('members');
    const sizes = { viewport: 500, content: 6000 };
    await scrollTo(list, 2000, sizes);
    expect(onEndReached).not.toHaveBeenCalled();
    // 6000 of content less a view of 500 puts the end at 5500; the earlier stop at 2000 is far
    // from it.
    await scrollTo(list, 5500, sizes);
    expect(onEndReached).toHaveBeenCalledTimes(1);
  });
});

describe('ListContainer, pull-down on iOS and Android', () => {
  it('hands the platform refresh control to the scroll view, which reloads on a pull', async () => {
    const { list, onRefresh } = await renderList({ viewport: 400, content: 1000 }, true);
    expect(list.props.refreshControl.props.refreshing).toBe(true);
    // The handler is taken from the control's props and called directly, outside any fired event,
    // hence the act.
    await act(() => list.props.refreshControl.props.onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});

describe('PullToRefresh on the web', () => {
  // The child writes "avec contrôle" if it is handed a refresh control, so finding "Contenu" also
  // proves that the web version passes none.
  async function renderWeb({ atTop = true, refreshing = false } = {}) {
    const onRefresh = jest.fn();
    await render(
      <PaperProvider>
        <PullToRefresh refreshing={refreshing} onRefresh={onRefresh} isAtTop={() => atTop}>
          {(refreshControl) => <Text>{refreshControl ? 'avec contrôle' : 'Contenu'}</Text>}
        </PullToRefresh>
      </PaperProvider>,
    );
    return { onRefresh, target: screen.getByText('Contenu') };
  }

  // A mouse reports its height as clientY on the event itself, a finger as pageY in the list of
  // touches.
  const mouse = (clientY: number) => ({ nativeEvent: { pointerType: 'mouse', clientY } });
  const finger = (pageY: number) => ({ nativeEvent: { touches: [{ pageY }] } });
  const indicator = () => screen.queryByLabelText(REFRESH_LABEL);

  type Step = [event: string, payload?: object];
  const mousePull = (distance: number): Step[] => [
    ['pointerDown', mouse(100)],
    ['pointerMove', mouse(100 + distance / 2)],
    ['pointerMove', mouse(100 + distance)],
    ['pointerUp', mouse(100 + distance)],
  ];
  // The end event lists no touches, as the last finger has been lifted, so the distance pulled
  // must be known from the moves before it.
  const touchPull = (distance: number): Step[] => [
    ['touchStart', finger(100)],
    ['touchMove', finger(100 + distance)],
    ['touchEnd', { nativeEvent: { touches: [] } }],
  ];

  // The threshold itself is enough: a finger pulled exactly that far reloads, while a mouse one
  // pixel short does not. Leaving the list or a cancelled touch ends the pull without a release,
  // so nothing reloads.
  it.each([
    ['a mouse pulled past the threshold', 1, mousePull(PULL_THRESHOLD_PX + 10), true],
    ['a finger pulled past the threshold', 1, touchPull(PULL_THRESHOLD_PX), true],
    ['a mouse pulled too little', 0, mousePull(PULL_THRESHOLD_PX - 1), true],
    ['a finger pushing up', 0, touchPull(-200), true],
    ['a pull while the list is scrolled down', 0, mousePull(200), false],
    [
      'a mouse that leaves the list before letting go',
      0,
      [
        ['pointerDown', mouse(0)],
        ['pointerMove', mouse(200)],
        ['pointerLeave', mouse(200)],
      ],
      true,
    ],
    [
      'a touch taken over by the browser',
      0,
      [['touchStart', finger(0)], ['touchMove', finger(200)], ['touchCancel']],
      true,
    ],
  ] as [string, number, Step[], boolean][])(
    '%s reloads %i time(s)',
    async (_case, reloads, steps, atTop) => {
      const { onRefresh, target } = await renderWeb({ atTop });
      // Events are fired on the inner text and reach the handlers of the views around it; each is
      // awaited so that the next one meets the updated state.
      for (const [event, payload] of steps) await fireEvent(target, event, payload);
      expect(onRefresh).toHaveBeenCalledTimes(reloads);
      // The mock never turns refreshing on, so once the gesture is over nothing keeps the
      // indicator up.
      expect(indicator()).toBeNull();
    },
  );

  it('shows the named indicator while pulled and while the reload runs, with no control for the list', async () => {
    const { target } = await renderWeb();
    expect(indicator()).toBeNull();
    await fireEvent(target, 'pointerDown', mouse(0));
    // The mouse is not released, so the indicator seen next belongs to the pull and not to a
    // reload.
    await fireEvent(target, 'pointerMove', mouse(PULL_THRESHOLD_PX));
    expect(indicator()).toBeOnTheScreen();

    // A fresh render with no gesture at all: here the indicator can come only from the refreshing
    // flag.
    await renderWeb({ refreshing: true });
    expect(indicator()).toBeOnTheScreen();
    expect(screen.getByText('Contenu')).toBeOnTheScreen();
  });
});
