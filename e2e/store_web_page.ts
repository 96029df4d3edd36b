// The page the browser test of the record store drives: the app's store, opened by the app's own
// start-up step over the web file system, reachable from the test through `window.storeTest`.
import { Role } from '../src/models/role/role';
import { files } from '../src/platform/files.web';
import { openAppBoxes, roleBox } from '../src/app_boxes';
import { BoxLockedError } from '../src/store/box_locked_error';

const ROLE_FILE = '/documents/rolebox.keb';

const storeTest = {
  /** Runs the start-up step; tells how it ended. */
  async start(): Promise<string> {
    try {
      await openAppBoxes();
      return 'open';
    } catch (error) {
      if (error instanceof BoxLockedError) return `locked: ${error.message}`;
      return `failed: ${String(error)}`;
    }
  },

  async put(pairs: [number, string][]): Promise<void> {
    await roleBox().putAll(
      pairs.map(([key, name]) => [key, Object.assign(new Role(), { roleId: key, roleName: name })]),
    );
  },

  names(): (string | null)[] {
    return roleBox().values.map((role) => role.roleName);
  },

  async fileSize(): Promise<number> {
    return (await files.readFile(ROLE_FILE)).length;
  },

  async cutFile(length: number): Promise<void> {
    await files.truncate(ROLE_FILE, length);
  },
};

declare global {
  interface Window {
    storeTest: typeof storeTest;
  }
}

window.storeTest = storeTest;
