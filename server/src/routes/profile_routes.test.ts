/*
 * Exercises the profile update route over HTTP, signed in as one demo member on a shared test
 * server. Tables of cases drive most of the tests: they post one body, then look at the answer
 * and, for many refusals, read the member again to see that nothing was stored. Two kinds of
 * refusal are told apart: a malformed id or body gets status 400, while a well-formed field that
 * breaks a profile rule gets status 200 with an error envelope naming the field. The tests write
 * to the same member, so what one saves is still there for the next, and those that compare state
 * read it first.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  apiHeaders,
  envelope,
  send,
  sharedTestServer,
  type MemberJson,
} from '../test_support/test_server.ts';
import {
  INSTAGRAM_INVALID,
  LINKEDIN_INVALID,
  PHONE_INVALID,
  TEXT_HIDDEN,
} from '../members/profile_rules.ts';
import { NOT_YOUR_PROFILE, PROFILE_UPDATED } from './profile_routes.ts';

const server = sharedTestServer();
const demo = server.signedIn();

/**
 * Takes the id as text too, so that malformed ids can be put in the path, and the body as unknown,
 * so that bodies of the wrong shape can be sent. The token is the demo member's whatever the id.
 */
const update = (id: number | string, body: unknown) =>
  send(server, `/admin/user/update/${id}`, {
    headers: { ...apiHeaders(demo.token), 'content-type': 'application/json' },
    body,
  });

/**
 * Reads the member back through another route than the one under test, so a comparison rests on
 * what the server holds and not on the update's own answer.
 */
async function current(): Promise<MemberJson> {
  const answer = await send(server, '/refresh_login', { headers: apiHeaders(demo.token) });
  return envelope<{ user_data: MemberJson }>(answer).data.user_data;
}

describe('POST /admin/user/update/:id', () => {
  it('takes the four contact fields from the whole member JSON the app sends, and nothing else', async () => {
    const before = await current();
    // The body carries another id, role and email than the member's own, while the path keeps the
    // real id. If the route copied any of these into the member, the comparison with expected
    // below would fail.
    const sent = {
      ...before,
      id: 1234,
      access_token: demo.token,
      user_email: 'pirate@example.test',
      first_name: 'Pirate',
      role: {
        role_id: 1,
        role_name: 'VT Manager',
        role_description: '',
        created_at: 'null',
        updated_at: 'null',
      },
      role_id: 1,
      club_id: null,
      contract_id: null,
      is_prospect: true,
      biography: 'Nouvelle biographie',
      phone: '',
      instagram: 'https://www.instagram.com/claire',
      linkedin: 'claire-vasseur',
    };
    const answer = await update(before.id, sent);
    assert.equal(answer.status, 200);
    const body = envelope<MemberJson>(answer);
    assert.equal(body.status, 'success');
    assert.equal(body.message, PROFILE_UPDATED);
    // Built from the state before the update, so each field outside the four contact ones must
    // come back unchanged. The LinkedIn account name comes back as a full address.
    const expected = {
      ...before,
      biography: 'Nouvelle biographie',
      phone: '',
      instagram: 'https://www.instagram.com/claire',
      linkedin: 'https://www.linkedin.com/in/claire-vasseur',
    };
    // updated_at is put back to its old value on the actual side, since it has to differ; the next
    // check covers it alone and wants it strictly later.
    assert.deepEqual({ ...body.data, updated_at: before.updated_at }, expected);
    assert.ok(body.data.updated_at > before.updated_at);
    assert.deepEqual({ ...(await current()), updated_at: before.updated_at }, expected);
  });

  it('leaves the fields that are not sent, and clears those sent as null', async () => {
    // Sets both fields first, so that the second update can show the difference between a field
    // left out, which stays 'Garder', and one sent as null, which becomes null.
    await update(demo.member.id, { biography: 'Garder', phone: '06 00 00 00 00' });
    const answer = await update(demo.member.id, { phone: null });
    const member = envelope<MemberJson>(answer).data;
    assert.equal(member.biography, 'Garder');
    assert.equal(member.phone, null);
  });

  it('refuses to change another member with 403 JSON, and changes nothing', async () => {
    // Called before and after the refused update, so the target's whole entry can be compared and
    // not its biography alone.
    const list = async () => {
      const answer = await send(server, '/admin/users?page=1&per_page=100&query', {
        headers: apiHeaders(demo.token),
      });
      return envelope<{ data: MemberJson[] }>(answer).data.data;
    };
    const target = (await list()).find((m) => m.id !== demo.member.id);
    assert.ok(target);
    const answer = await update(target.id, { biography: 'piraté' });
    assert.equal(answer.status, 403);
    assert.deepEqual(answer.json, { status: 'error', message: NOT_YOUR_PROFILE });
    assert.deepEqual(
      (await list()).find((m) => m.id === target.id),
      target,
    );
  });

  // Ids that must be stopped before the ownership check, which would answer 403. The huge one is
  // beyond what a JavaScript number holds exactly, and the encoded slash keeps the last one inside
  // a single path segment.
  const badIds: [string, string][] = [
    ['the word null', 'null'],
    ['a negative id', '-1'],
    ['zero', '0'],
    ['a fraction', '1.5'],
    ['a huge number', '99999999999999999999'],
    ['an encoded path', '..%2F1'],
  ];
  for (const [name, id] of badIds) {
    it(`answers JSON 400 to ${name} as id`, async () => {
      const answer = await update(id, { biography: 'x' });
      assert.equal(answer.status, 400);
      assert.equal(envelope(answer).status, 'error');
    });
  }

  // Bodies of the wrong shape or size. The 261 characters are one past the length accepted further
  // down, and the phone sent as a number must be refused rather than turned into text.
  const badBodies: [string, unknown][] = [
    ['a 261-character biography', { biography: 'b'.repeat(261) }],
    ['a phone as a number', { phone: 612345678 }],
    ['a phone as a boolean', { phone: true }],
    ['an array body', [{ biography: 'x' }]],
    ['a JSON text instead of an object', '"biography"'],
    ['a JSON null', 'null'],
  ];
  for (const [name, body] of badBodies) {
    it(`answers JSON 400 to ${name}`, async () => {
      const answer = await update(demo.member.id, body);
      assert.equal(answer.status, 400);
      assert.equal(envelope(answer).status, 'error');
    });
  }

  // JSON.stringify writes a NUL and a lone surrogate as escapes, so those requests are well-formed
  // bytes and the fault shows once the JSON is parsed. The last case joins raw bytes by hand,
  // because Buffer.from on a string yields valid UTF-8 whatever the string holds.
  const badText: [string, string | Buffer][] = [
    ['a NUL byte', JSON.stringify({ biography: 'avant\u0000après' })],
    ['a lone surrogate', JSON.stringify({ biography: 'avant\ud800après' })],
    ['a lone low surrogate in the phone', JSON.stringify({ phone: '\udc00' })],
    [
      'bytes that are not UTF-8',
      Buffer.concat([
        Buffer.from('{"biography": "a'),
        Buffer.from([0xed, 0xa0, 0x80]),
        Buffer.from('"}'),
      ]),
    ],
  ];
  for (const [name, body] of badText) {
    it(`answers JSON 400 to ${name}, and stores nothing`, async () => {
      const before = await current();
      const answer = await update(demo.member.id, body);
      // The answer's text is given as the assertion message, so a failure shows what the server
      // replied.
      assert.equal(answer.status, 400, answer.text);
      assert.equal(envelope(answer).status, 'error');
      assert.deepEqual(await current(), before);
    });
  }

  it('accepts 260 characters', async () => {
    // 260 times 'é' is 520 bytes in UTF-8, so this passes only if the limit counts characters and
    // not bytes.
    const answer = await update(demo.member.id, { biography: 'é'.repeat(260) });
    assert.equal(envelope<MemberJson>(answer).data.biography, 'é'.repeat(260));
  });

  const REFUSED_LINK = { instagram: INSTAGRAM_INVALID, linkedin: LINKEDIN_INVALID };
  /** A link as sent, and what each field keeps of it: its address, or undefined when refused. */
  const links: [string, string, { instagram?: string; linkedin?: string }][] = [
    [
      'a web address on the site',
      'https://www.linkedin.com/in/claire',
      { linkedin: 'https://www.linkedin.com/in/claire' },
    ],
    [
      'an address on the site without www',
      'https://instagram.com/claire',
      { instagram: 'https://instagram.com/claire' },
    ],
    ['a plain http address', 'http://instagram.com/claire', {}],
    [
      'a bare account name',
      '@claire.vasseur',
      { instagram: 'https://www.instagram.com/claire.vasseur' },
    ],
    [
      'an account name without @',
      'claire-vasseur',
      { linkedin: 'https://www.linkedin.com/in/claire-vasseur' },
    ],
    [
      'an address without scheme',
      'www.instagram.com/claire',
      { instagram: 'https://www.instagram.com/claire' },
    ],
    [
      'an address with spaces around',
      '  https://www.linkedin.com/in/claire  ',
      { linkedin: 'https://www.linkedin.com/in/claire' },
    ],
    ['an address on another site', 'https://evil.test/instagram.com/claire', {}],
    ['a site name inside another host', 'https://instagram.com.evil.test/claire', {}],
    ['credentials before the host', 'https://instagram.com@evil.test/claire', {}],
    ['a port', 'https://www.linkedin.com:8443/in/claire', {}],
    ['a script link', 'javascript:alert(1)', {}],
    ['a script link in capitals with spaces', '  JavaScript:alert(1)', {}],
    ['a data link', 'data:text/html,<b>x</b>', {}],
    ['a mail link', 'mailto:claire@example.test', {}],
    ['a file address', 'file:///etc/passwd', {}],
  ];
  for (const [name, link, kept] of links) {
    it(`keeps or refuses ${name} as Instagram and LinkedIn link`, async () => {
      for (const field of ['instagram', 'linkedin'] as const) {
        const answer = await update(demo.member.id, { [field]: link });
        assert.equal(answer.status, 200);
        const address = kept[field];
        if (address !== undefined) assert.equal(envelope<MemberJson>(answer).data[field], address);
        else {
          // Compares the whole answer, so the message and the single entry in fields must both be
          // the text for that field.
          assert.deepEqual(answer.json, {
            status: 'error',
            message: REFUSED_LINK[field],
            fields: { [field]: REFUSED_LINK[field] },
          });
        }
      }
    });
  }

  /** The rule of every stored text, field by field: what is kept, or which field is refused. */
  const texts: [string, Record<string, string>, Record<string, string> | 'refused'][] = [
    ['a direction override in the biography', { biography: 'Bio \u202egnp.exe' }, 'refused'],
    ['a zero-width space in the biography', { biography: 'Bi\u200bo' }, 'refused'],
    ['a control character in the biography', { biography: 'Bio\u0007' }, 'refused'],
    [
      'a script link cut by a zero-width space',
      { instagram: 'java\u200bscript:alert(1)' },
      'refused',
    ],
    ['a script link cut by a tab', { linkedin: 'java\tscript:alert(1)' }, 'refused'],
    ['a line break in the phone', { phone: '06 12\n34 56 78' }, 'refused'],
    ['a phone behind a byte order mark', { phone: '\ufeff06 12 34 56 78' }, 'refused'],
    [
      'a web address with a C1 control',
      { instagram: 'https://www.instagram.com/\u0085claire' },
      'refused',
    ],
    ['a biography of spaces, which clears it', { biography: '   ' }, { biography: '' }],
    ['a phone of spaces, which clears it', { phone: ' \u00a0 ' }, { phone: '' }],
    [
      'a phone behind a no-break space',
      { phone: '\u00a006 12 34 56 78' },
      { phone: '06 12 34 56 78' },
    ],
    [
      'a biography of paragraphs, trimmed',
      { biography: '  Un.\n\nDeux.  ' },
      { biography: 'Un.\n\nDeux.' },
    ],
    [
      'a biography with emoji joined',
      { biography: 'Famille 👩\u200d👩\u200d👧' },
      { biography: 'Famille 👩\u200d👩\u200d👧' },
    ],
  ];
  for (const [name, sent, kept] of texts) {
    // The title takes its verb from the expected result, so adding a row to the table is enough to
    // get a correctly named test.
    it(`${kept === 'refused' ? 'refuses' : 'keeps'} ${name}`, async () => {
      const before = await current();
      const answer = await update(demo.member.id, sent);
      assert.equal(answer.status, 200);
      if (kept === 'refused') {
        // A refused case sends a single field, and the answer must blame that field and no other.
        const [field] = Object.keys(sent);
        const body = answer.json as { status: string; fields: Record<string, string> };
        assert.equal(body.status, 'error');
        assert.deepEqual(Object.keys(body.fields), [field]);
        // The whole member is compared, updated_at included, so a refused text may not even touch
        // the record's date.
        assert.deepEqual(await current(), before);
      } else {
        const member = envelope<MemberJson>(answer).data;
        // Checks the fields listed in kept and no others, so a row needs to state just what it is
        // about.
        for (const [field, value] of Object.entries(kept)) assert.equal(member[field], value);
      }
    });
  }

  // Accepted numbers are expected back exactly as typed, spaces included: '06 12 34 56 78' is not
  // regrouped or stripped. The refused ones lie close to valid forms, such as eight or eleven
  // digits instead of ten, or a 0 kept after +33.
  const phones: [string, string, boolean][] = [
    ['a French number with spaces', '06 12 34 56 78', true],
    ['an international number', '+33 6 12 34 56 78', true],
    ['an empty text, which clears it', '', true],
    ['letters', 'abc', false],
    ['too few digits', '12 34', false],
    ['eight digits', '06 12 34 56', false],
    ['eleven digits', '06 12 34 56 789', false],
    ['a French number after +33 with its 0', '+33 06 12 34 56 78', false],
    ['a number with letters in it', '06 12 AB 56 78', false],
    ['a number with a link', 'tel:0612345678', false],
  ];
  for (const [name, phone, accepted] of phones) {
    it(`${accepted ? 'keeps' : 'refuses'} ${name} as phone`, async () => {
      // Read inside the test, since earlier cases leave their own phone on the member.
      const before = (await current()).phone;
      const answer = await update(demo.member.id, { phone });
      assert.equal(answer.status, 200);
      if (accepted) assert.equal(envelope<MemberJson>(answer).data.phone, phone);
      else {
        assert.deepEqual(answer.json, {
          status: 'error',
          message: PHONE_INVALID,
          fields: { phone: PHONE_INVALID },
        });
        assert.equal((await current()).phone, before);
      }
    });
  }

  it('names every field to mend at once, the links first in its message, and keeps nothing', async () => {
    const before = await current();
    // Three fields are at fault and LinkedIn is valid, so the last comparison also shows that a
    // good field is not saved when its neighbours are refused.
    const answer = await update(demo.member.id, {
      biography: 'Gardée ?\u202e',
      phone: 'abc',
      instagram: 'javascript:alert(1)',
      linkedin: 'claire-vasseur',
    });
    // deepEqual ignores the order of keys, so it is message that proves the links come first: it
    // is Instagram's text although biography was sent first.
    assert.deepEqual(answer.json, {
      status: 'error',
      message: INSTAGRAM_INVALID,
      fields: { instagram: INSTAGRAM_INVALID, phone: PHONE_INVALID, biography: TEXT_HIDDEN },
    });
    assert.deepEqual(await current(), before);
  });
});
