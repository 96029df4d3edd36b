import type { ReactElement } from 'react';

import {
  OwnRecordLoad,
  RecordLoad,
  type OwnRecordSource,
  type RecordLoadState,
  type RecordSource,
} from '../state/record_load';
import { useScreenState } from '../state/use_observable';
import { FailureState } from './failure_state';
import { PageFrame } from './page_frame';
import { ProgressState } from './progress_state';
import { RETRY_LABEL, TOO_MANY_TEXT, UNREACHABLE_TEXT } from './failure_texts';

export interface RecordPageProps<T> {
  /** The id as the page's address holds it, checked here and nowhere else. */
  id: string;
  source: RecordSource<T>;
  /** The top bar until the record has come. */
  title: string;
  onBack?: (() => void) | null;
  /** The whole page once the record has come; `load.show` puts a changed record in its place. */
  children: (record: T, load: RecordLoad<T>) => ReactElement;
}

interface LoadFrameProps {
  state: Exclude<RecordLoadState<unknown>, { kind: 'loaded' }>;
  retry: () => void;
  notFoundText: string;
  title: string;
  onBack?: (() => void) | null;
}

/** A page whose record has not come: its progress, the record missing, or the failure with "Réessayer". */
function LoadFrame({ state, retry: onPress, notFoundText, title, onBack }: LoadFrameProps) {
  const retry = { label: RETRY_LABEL, onPress };
  let body: ReactElement;
  switch (state.kind) {
    case 'loading':
      body = <ProgressState />;
      break;
    case 'notFound':
      // The top bar's "Retour" is the way on from here.
      body = <FailureState text={notFoundText} />;
      break;
    case 'unreachable':
      body = <FailureState text={UNREACHABLE_TEXT} action={retry} />;
      break;
    case 'tooMany':
      body = <FailureState text={TOO_MANY_TEXT} action={retry} />;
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

function LoadedOrNot<T>({ id, source, title, onBack, children }: RecordPageProps<T>) {
  const { model, state } = useScreenState(() => new RecordLoad(id, source));
  if (state.kind === 'loaded') return children(state.record, model);
  return (
    <LoadFrame
      state={state}
      retry={() => void model.retry()}
      notFoundText={source.notFoundText}
      title={title}
      onBack={onBack}
    />
  );
}

/**
 * A page about one record, loaded by the id of its address at each opening: its progress, the
 * record missing, the server out of reach or failing (with "Réessayer"), or the page itself.
 */
export function RecordPage<T>(props: RecordPageProps<T>) {
  return <LoadedOrNot key={props.id} {...props} />;
}

export interface OwnRecordPageProps<T> {
  source: OwnRecordSource<T>;
  title: string;
  /** What the page says when the server answers that there is no such record. */
  notFoundText: string;
  /** The whole page once the record has come; `load.show` puts a changed record in its place. */
  children: (record: T, load: OwnRecordLoad<T>) => ReactElement;
}

/**
 * A page about one of the signed-in member's own records, loaded at each opening: its progress,
 * the server out of reach or failing (with "Réessayer"), or the page itself.
 */
export function OwnRecordPage<T>({ source, title, notFoundText, children }: OwnRecordPageProps<T>) {
  const { model, state } = useScreenState(() => new OwnRecordLoad(source));
  if (state.kind === 'loaded') return children(state.record, model);
  return (
    <LoadFrame
      state={state}
      retry={() => void model.retry()}
      notFoundText={notFoundText}
      title={title}
    />
  );
}
