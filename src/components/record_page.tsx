import type { ReactElement } from 'react';

import { Load, type LoadSource, RecordLoad, type RecordSource } from '../state/record_load';
import { useScreenState } from '../state/use_observable';
import { FailureState } from './failure_state';
import { PageFrame } from './page_frame';
import { ProgressState } from './progress_state';
import { RETRY_LABEL, tooManyText, UNREACHABLE_TEXT } from './failure_texts';

interface PageOfLoadProps<T> {
  /** The top bar until the record has come. */
  title: string;
  onBack?: (() => void) | null;
  /** The whole page once the record has come; `load.show` puts a changed record in its place. */
  children: (record: T, load: Load<T>) => ReactElement;
}

export interface LoadPageProps<T> extends PageOfLoadProps<T> {
  source: LoadSource<T>;
}

export interface RecordPageProps<T> extends PageOfLoadProps<T> {
  /** The id as the page's address holds it, checked here and nowhere else. */
  id: string;
  source: RecordSource<T>;
}

function LoadedOrNot<T>({
  make,
  title,
  onBack,
  children,
}: PageOfLoadProps<T> & { make: () => Load<T> }) {
  const { model, state } = useScreenState(make);
  if (state.kind === 'loaded') return children(state.record, model);
  const retry = { label: RETRY_LABEL, onPress: () => void model.retry() };
  let body: ReactElement;
  switch (state.kind) {
    case 'loading':
      body = <ProgressState />;
      break;
    case 'notFound':
      // The top bar's "Retour" is the way on from here.
      body = <FailureState text={model.notFoundText} />;
      break;
    case 'unreachable':
      body = <FailureState text={UNREACHABLE_TEXT} action={retry} />;
      break;
    case 'tooMany':
      body = <FailureState text={tooManyText(state.retryAfterSeconds)} action={retry} />;
      break;
    case 'failed':
      body = <FailureState text={state.message} action={retry} />;
      break;
  }
  return (
    <PageFrame title={title} onBack={onBack}>
      {body}
    </PageFrame>
  );
}

/**
 * A page about one record loaded at each opening: its progress, the record missing, the server
 * out of reach or failing (with "Réessayer"), or the page itself.
 */
export function LoadPage<T>({ source, ...props }: LoadPageProps<T>) {
  return <LoadedOrNot make={() => new Load(source)} {...props} />;
}

/** A page about one record, loaded by the id of its address at each opening. */
export function RecordPage<T>({ id, source, ...props }: RecordPageProps<T>) {
  return <LoadedOrNot key={id} make={() => new RecordLoad(id, source)} {...props} />;
}
