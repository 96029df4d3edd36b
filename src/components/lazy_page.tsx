import { type ComponentType, lazy, Suspense } from 'react';

import { ProgressState } from './progress_state';

/**
 * A page whose code is fetched the first time it is drawn (on the web, a bundle of its own), with
 * the progress state in its place meanwhile. Pages a member opens later stay out of the code
 * loaded at start-up.
 */
export function lazyPage<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
): ComponentType<Props> {
  const Page = lazy(async () => ({ default: await load() }));
  function LazyPage(props: Props) {
    return (
      <Suspense fallback={<ProgressState />}>
        <Page {...props} />
      </Suspense>
    );
  }
  return LazyPage;
}
