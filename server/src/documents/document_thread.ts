import { serveTasks } from '../threads/task_threads.ts';
import { DOCUMENT_KINDS, type DocumentTask } from './document_kinds.ts';

/** One thread of the documents: builds each PDF it is asked for, one after the other. */
serveTasks<DocumentTask, Uint8Array>(({ kind, input }) =>
  (DOCUMENT_KINDS[kind] as (input: unknown) => Promise<Buffer>)(input),
);
