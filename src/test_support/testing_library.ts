// The testing library as the component tests use it. Its version 14 renders and fires events
// asynchronously, but needs Node 22; version 13 runs on Node 20 and has the same asynchronous
// forms under other names. Jest and TypeScript map the package's name here (jest.config.js,
// tsconfig.json), so the tests are written as for version 14 and move to it unchanged.
import type { ReactElement } from 'react';

import {
  fireEventAsync,
  renderAsync,
  type RenderAsyncOptions,
} from '@testing-library/react-native/build/index';

export * from '@testing-library/react-native/build/index';

/** Renders inside an asynchronous act; `rerender` and `unmount` of the result are asynchronous too. */
export async function render(component: ReactElement, options?: RenderAsyncOptions) {
  const result = await renderAsync(component, options);
  return { ...result, rerender: result.rerenderAsync, unmount: result.unmountAsync };
}

export const fireEvent = fireEventAsync;
