/*
 * Runs the contact update route against a shared test server, as one signed-in demo member. The
 * cases separate three kinds of refusal: malformed ids or bodies get 400, another member's id gets
 * 403, and a value that breaks a link or phone rule gets 200 with an error status and the fields
 * to mend. The tests change the same stored member one after the other, so those that check that
 * nothing was kept read the member first and compare afterwards.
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
  LINK_NOT_WEB,
  NOT_YOUR_PROFILE,
  PHONE_INVALID,
  PROFILE_UPDATED,
} from './profile_routes.ts';

const server = sharedTestServer();
const demo = server.signedIn();

/**
 * The id may be a string and the body anything, so that malformed values can be sent through the
 * same path as good ones.
 */
const update = (id: number | string, body: unknown) =>
  send(server, `/admin/user/update/${id}`, {
    headers: { ...apiHeaders(demo.token), 'content-type': 'application/json' },
    body,
  });

/**
 * Reads the member again through another route, so a check sees what was stored and not just what
 * the update answered.
 */
async function current(): Promise<MemberJson> {
  const answer = await send(server, '/refresh_login', { headers: apiHeaders(demo.token) });
  return envelope<{ user_data: MemberJson }>(answer).data.user_data;
}

describe('POST /admin/user/update/:id', () => {
  it('takes the four contact fields from the whole member JSON the app sends, and nothing else', async () => {
    const before = await current();
    // Starts from the full member and then overrides it, so the body holds both the four contact
    // fields and values that must be ignored, such as another id, a role and an e-mail address.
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
    // Built from the member as it was, with just the four contact fields replaced: if the route
    // took over role_id or first_name from the body, the comparison would fail.
    const expected = {
      ...before,
      biography: 'Nouvelle biographie',
      phone: '',
      instagram: 'https://www.instagram.com/claire',
      linkedin: 'claire-vasseur',
    };
    // The update is expected to change updated_at too, so the old value is put back for this
    // comparison and the new one is checked on its own below.
    assert.deepEqual({ ...body.data, updated_at: before.updated_at }, expected);
    assert.ok(body.data.updated_at > before.updated_at);
    assert.deepEqual({ ...(await current()), updated_at: before.updated_at }, expected);
  });

  it('leaves the fields that are not sent, and clears those sent as null', async () => {
    // The first call fills both fields so that the second can show the difference: biography is
    // absent and stays 'Garder', while phone is sent as null and is cleared.
    await update(demo.member.id, { biography: 'Garder', phone: '06 00 00 00 00' });
    const answer = await update(demo.member.id, { phone: null });
    const member = envelope<MemberJson>(answer).data;
    assert.equal(member.biography, 'Garder');
    assert.equal(member.phone, null);
  });

  it('refuses to change another member with 403 JSON, and changes nothing', async () => {
    const list = async () => {
      const answer = await send(server, '/admin/users?page=1&per_page=100&query', {
        headers: apiHeaders(demo.token),
      });
      return envelope<{ data: MemberJson[] }>(answer).data.data;
    };
    // Takes whichever other member the list gives, and keeps the whole entry to compare with a
    // second listing after the refusal.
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

  // These must give 400 and not 403, so an id is refused as malformed before it can count as
  // somebody else's. The encoded slash keeps '..%2F1' within one path segment, so it arrives as an
  // id.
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

  // Fastify's usual validation turns numbers and booleans into text, which would let 612345678
  // pass as a phone; the 400 shows that this does not happen here. The biography is one character
  // over the limit of 260.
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

  // JSON.stringify writes NUL and lone surrogates as escapes, so those bodies are valid UTF-8 and
  // the bad character appears only once the JSON is parsed. The last case needs a Buffer, since
  // encoding a string as UTF-8 cannot produce invalid bytes.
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
      assert.equal(answer.status, 400, answer.text);
      assert.equal(envelope(answer).status, 'error');
      assert.deepEqual(await current(), before);
    });
  }

  // The limit is inclusive and counts characters, not bytes: 260 times 'é' takes 520 bytes in
  // UTF-8 and is still kept whole.
  it('accepts 260 characters', async () => {
    const answer = await update(demo.member.id, { biography: 'é'.repeat(260) });
    assert.equal(envelope<MemberJson>(answer).data.biography, 'é'.repeat(260));
  });

  const links: [string, string, boolean][] = [
    ['a web address', 'https://www.linkedin.com/in/claire', true],
    ['a plain http address', 'http://instagram.com/claire', true],
    ['a bare account name', '@claire.vasseur', true],
    ['a script link', 'javascript:alert(1)', false],
    ['a script link in capitals with spaces', '  JavaScript:alert(1)', false],
    ['a data link', 'data:text/html,<b>x</b>', false],
    ['a script link cut by a tab', 'java\tscript:alert(1)', false],
    ['a script link cut by a line break', 'java\nscript:alert(1)', false],
    ['a script link behind a control character', '\u0001javascript:alert(1)', false],
    ['a web address with a control character', 'https://www.instagram.com/\u0085claire', false],
    ['a mail link', 'mailto:claire@example.test', false],
    ['a file address', 'file:///etc/passwd', false],
    ['an address without scheme', 'www.instagram.com/claire', true],
  ];
  for (const [name, link, accepted] of links) {
    it(`${accepted ? 'keeps' : 'refuses'} ${name} as Instagram and LinkedIn link`, async () => {
      // Each field is sent alone, so a refusal must name that field and no other.
      for (const field of ['instagram', 'linkedin']) {
        const answer = await update(demo.member.id, { [field]: link });
        assert.equal(answer.status, 200);
        if (accepted) assert.equal(envelope<MemberJson>(answer).data[field], link);
        else {
          assert.deepEqual(answer.json, {
            status: 'error',
            message: LINK_NOT_WEB,
            fields: { [field]: LINK_NOT_WEB },
          });
        }
      }
    });
  }

  // An accepted number is kept exactly as typed, spaces included, since the answer is compared
  // with the text that was sent.
  const phones: [string, string, boolean][] = [
    ['a French number with spaces', '06 12 34 56 78', true],
    ['an international number', '+33 6 12 34 56 78', true],
    ['an empty text, which clears it', '', true],
    ['letters', 'abc', false],
    ['too few digits', '12 34', false],
    ['a number with letters in it', '06 12 AB 56 78', false],
    ['a number with a link', 'tel:0612345678', false],
  ];
  for (const [name, phone, accepted] of phones) {
    it(`${accepted ? 'keeps' : 'refuses'} ${name} as phone`, async () => {
      // Earlier cases leave a phone of their own behind, so the value to preserve is read anew for
      // each case.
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

  // The biography and the LinkedIn name are valid here, yet they are not stored either: the route
  // checks all fields before it writes. The body lists phone before instagram, but the message is
  // the link's, because links are checked first.
  it('names every field to mend at once, the links first in its message, and keeps nothing', async () => {
    const before = await current();
    const answer = await update(demo.member.id, {
      biography: 'Gardée ?',
      phone: 'abc',
      instagram: 'javascript:alert(1)',
      linkedin: 'claire-vasseur',
    });
    assert.deepEqual(answer.json, {
      status: 'error',
      message: LINK_NOT_WEB,
      fields: { instagram: LINK_NOT_WEB, phone: PHONE_INVALID },
    });
    assert.deepEqual(await current(), before);
  });
});
