import { type EventArg, useNavigation, usePreventRemove } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Button, Dialog, Text } from './paper_app_parts';

import { browserEvents } from '../platform/browser_events';
import type { SectionTabsEventMap } from '../layout/navbar/section_tabs';
import { AppDialog } from './app_dialog';

export const UNSAVED_TITLE = 'Modifications non enregistrées';
export const UNSAVED_QUESTION = 'Vos modifications seront perdues si vous quittez cette page.';
export const LEAVE_LABEL = 'Quitter';
export const STAY_LABEL = 'Rester';

type SectionLeave = EventArg<'sectionLeave', true, SectionTabsEventMap['sectionLeave']['data']>;

/**
 * Keeps a page with edits not saved from going without a word: going back or away from it,
 * another section of the bar, and closing or reloading the browser's tab ask first. "Quitter"
 * drops the edits (`onDiscard`) and goes on; "Rester" stays with them.
 */
export function LeaveGuard({ active, onDiscard }: { active: boolean; onDiscard: () => void }) {
  const navigation = useNavigation();
  const [pending, setPending] = useState<(() => void) | null>(null);
  const activeNow = useRef(active);
  useEffect(() => {
    activeNow.current = active;
  }, [active]);

  // The action it stopped goes on as it was: marked as asked already, it is not stopped again.
  usePreventRemove(active, ({ data }) => setPending(() => () => navigation.dispatch(data.action)));

  useEffect(() => {
    // The page sits in a section's stack; the section's own route hears that it is being left.
    const section = navigation.getParent();
    if (section === undefined) return;
    return section.addListener('sectionLeave' as never, (event: SectionLeave) => {
      if (!activeNow.current) return;
      event.preventDefault();
      setPending(() => event.data.leave);
    });
  }, [navigation]);

  useEffect(() => browserEvents.askBeforeUnload(() => activeNow.current), []);

  const stay = () => setPending(null);
  const leave = () => {
    const goOn = pending;
    setPending(null);
    onDiscard();
    goOn?.();
  };
  return (
    <AppDialog visible={pending !== null} onDismiss={stay}>
      <Dialog.Title>{UNSAVED_TITLE}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{UNSAVED_QUESTION}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button accessibilityLabel={STAY_LABEL} onPress={stay}>
          {STAY_LABEL}
        </Button>
        <Button accessibilityLabel={LEAVE_LABEL} onPress={leave}>
          {LEAVE_LABEL}
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

/**
 * Leaving a guarded page once its edits are sent: the guard stands down first, and the move
 * runs once the page is drawn without it, so that it does not ask about what was just sent.
 */
export function useLeaveOnceSent(): { sent: boolean; leaveOnceSent: (move: () => void) => void } {
  const [move, setMove] = useState<(() => void) | null>(null);
  useEffect(() => move?.(), [move]);
  return { sent: move !== null, leaveOnceSent: (next) => setMove(() => next) };
}
