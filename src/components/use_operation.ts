import { useEffect, useRef, useState } from 'react';

import { logs } from '../platform/logs';
import type { Failure, Outcome } from '../utils/outcome';
import { failureBarText } from './failure_texts';
import { showMessageBar } from './message_bar';

export interface OperationOptions<T, A extends unknown[] = []> {
  /** What a press does, with what the press says (which step); its outcome says how it went. */
  run: (...args: A) => Promise<Outcome<T>>;
  /** After a success, before its bar: what the success changes (the record shown, a file saved). */
  onSuccess?: (data: T) => void | Promise<void>;
  /** After a failure, beside its bar: what else it changes (the refusals under a form's fields). */
  onFailure?: (failure: Failure) => void;
  /** A success shows the outcome's message in the green bar. */
  successBar?: boolean;
  /** The action's own words for a failure; without them the outcome's message is shown. */
  failureText?: string;
  /** Pressed again while it runs, it runs again (each press sends what it holds then). */
  staysEnabled?: boolean;
}

export interface Operation<A extends unknown[] = []> {
  /** The press: runs the operation unless one is already running. */
  run: (...args: A) => void;
  /** An operation runs: its button is busy, and disabled unless it stays enabled. */
  busy: boolean;
  staysEnabled: boolean;
}

/**
 * One action a member starts with a press: run once per press, busy while it runs, a red bar by
 * the one rule of `failureBarText` when it fails, the green bar of its message when it should.
 * The action may outlive its button (a success often closes the page): then nothing is updated.
 */
export function useOperation<T, A extends unknown[] = []>({
  run,
  onSuccess,
  onFailure,
  successBar = false,
  failureText,
  staysEnabled = false,
}: OperationOptions<T, A>): Operation<A> {
  const [busy, setBusy] = useState(false);
  const running = useRef(0);
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const perform = async (args: A) => {
    running.current += 1;
    setBusy(true);
    try {
      const outcome = await run(...args);
      if (outcome.ok) {
        await onSuccess?.(outcome.data);
        if (successBar) showMessageBar(outcome.message, { colour: 'success' });
      } else {
        showMessageBar(failureBarText(outcome, failureText), { colour: 'error' });
        onFailure?.(outcome);
      }
    } finally {
      running.current -= 1;
      if (shown.current && running.current === 0) setBusy(false);
    }
  };

  return {
    run: (...args: A) => {
      if (running.current > 0 && !staysEnabled) return;
      perform(args).catch(logs.logError);
    },
    busy,
    staysEnabled,
  };
}

export interface Choices<K extends string, V> {
  /** What the page shows: what the server holds, with the change on its way. */
  shown: Record<K, V>;
  /** The member's choice: shown at once, and sent. */
  choose: (key: K, value: V) => void;
  /** A change is on its way: the controls wait for its answer. */
  busy: boolean;
}

/**
 * Settings a page shows as chosen at once, one change sent at a time: the server's answer is what
 * the page holds then, and a refusal puts back what it held, with the operation's red bar.
 */
export function useChoices<K extends string, V>(
  loaded: Record<K, V>,
  send: (change: Partial<Record<K, V>>) => Promise<Outcome<Record<K, V>>>,
): Choices<K, V> {
  const [saved, setSaved] = useState(loaded);
  const [shown, setShown] = useState(loaded);
  const save = useOperation({
    run: (key: K, value: V) => send({ [key]: value } as Partial<Record<K, V>>),
    onSuccess: (answered) => {
      setSaved(answered);
      setShown(answered);
    },
    onFailure: () => setShown(saved),
  });
  return {
    shown,
    choose: (key, value) => {
      setShown((current) => ({ ...current, [key]: value }));
      save.run(key, value);
    },
    busy: save.busy,
  };
}
