import { StoreError } from './store_error';

/**
 * The box is held by another process, or on the web by another tab of the app: start-up tells the
 * user so instead of failing silently.
 */
export class BoxLockedError extends StoreError {
  override readonly name = 'BoxLockedError';

  constructor(readonly boxName: string) {
    super(`The box "${boxName}" is already open in another process or browser tab.`);
  }
}
