import type { Db } from '../db/open_database.ts';

/** Push tokens of the devices that run the app, with the member last signed in on each. */
export class DeviceStore {
  private readonly insert;
  private readonly attach;

  constructor(db: Db) {
    this.insert = db.prepare(
      'INSERT INTO device_tokens (token, member_id, created_at, updated_at) VALUES (?, NULL, ?, ?) ON CONFLICT (token) DO NOTHING',
    );
    this.attach = db.prepare(`
      INSERT INTO device_tokens (token, member_id, created_at, updated_at) VALUES (@token, @memberId, @now, @now)
      ON CONFLICT (token) DO UPDATE SET member_id = excluded.member_id, updated_at = excluded.updated_at`);
  }

  /** True when the token was not known before. */
  register(token: string): boolean {
    const now = new Date().toISOString();
    return this.insert.run(token, now, now).changes === 1;
  }

  attachToMember(token: string, memberId: number): void {
    this.attach.run({ token, memberId, now: new Date().toISOString() });
  }
}
