import { type ComponentType, useEffect, useState } from 'react';

import { logs } from '../platform/logs';
import { FailureState } from './failure_state';
import { ProgressState } from './progress_state';
import { RETRY_LABEL, UNREACHABLE_TEXT } from './unreachable_texts';

/**
 * A page whose code is fetched the first time it is drawn (on the web, a bundle of its own), with
 * the progress state in its place meanwhile, and "Serveur injoignable" with "Réessayer" when the
 * code cannot be fetched. Pages a member opens later stay out of the code loaded at start-up.
 *
 * The page is held in state rather than thrown to a Suspense boundary: the navigators keep the
 * pages below the top one rendered but hidden, and a boundary there waited for a retry that never
 * came, leaving the page on the progress state.
 */
export function lazyPage<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
): ComponentType<Props> {
  let loaded: ComponentType<Props> | null = null;
  let loading: Promise<ComponentType<Props>> | null = null;
  const fetchPage = () => {
    loading ??= load().then(
      (page) => (loaded = page),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };

  function LazyPage(props: Props) {
    const [Page, setPage] = useState<ComponentType<Props> | null>(() => loaded);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (Page !== null || failed) return;
      let shown = true;
      fetchPage().then(
        (page) => {
          if (shown) setPage(() => page);
        },
        (error: unknown) => {
          logs.logError(error);
          if (shown) setFailed(true);
        },
      );
      return () => {
        shown = false;
      };
    }, [Page, failed]);
    if (Page !== null) return <Page {...props} />;
    if (failed) {
      return (
        <FailureState
          text={UNREACHABLE_TEXT}
          action={{ label: RETRY_LABEL, onPress: () => setFailed(false) }}
        />
      );
    }
    return <ProgressState />;
  }
  return LazyPage;
}
