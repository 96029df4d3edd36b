/*
 * Reads the limits sent by the rules route as a signed-in member, then posts values at and just
 * past them to the announcement, comment and profile routes. A number that is sent but not
 * enforced, or enforced but sent differently, makes a post succeed or fail on the wrong side. The
 * recommendation limits are described in the type but not posted, and the phone limit is only
 * compared with the biography's.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { ROLES } from '../members/roles.ts';
import { envelope, send, sharedTestServer } from '../test_support/test_server.ts';

interface Rules {
  limits: {
    profile: Record<'biography' | 'phone' | 'instagram' | 'linkedin', number>;
    annonce: { title: number; content: number };
    evenement: { lieu: number; places: number };
    commentaire: { content: number };
    recommandation: Record<'contact_name' | 'contact_company' | 'need', number>;
  };
  roles: string[];
}

const DAY = 86_400_000;
/**
 * Takes fractions of a day: future(2.1) falls 2.4 hours after future(2), which gives the event
 * below an end later than its start.
 */
const future = (days: number) => new Date(Date.now() + days * DAY).toISOString();

describe('GET /admin/regles', () => {
  // Raised so that the run of posts below is judged on its content and not on how many posts one
  // member sends.
  const server = sharedTestServer({ POST_RATE_LIMIT: '1000' });
  const demo = server.signedIn();

  async function rules(): Promise<Rules> {
    const answer = await demo.get('/admin/regles');
    assert.equal(answer.status, 200, answer.text);
    return envelope<Rules>(answer).data;
  }

  it('needs a signed-in member', async () => {
    assert.equal((await server.guest.get('/admin/regles')).status, 401);
    assert.equal((await send(server, '/admin/regles')).status, 401);
  });

  it('names every role, in the order the directory lists them', async () => {
    assert.deepEqual(
      (await rules()).roles,
      ROLES.map((role) => role.name),
    );
  });

  it('sends the limits the server applies: a text at the limit is taken, one more refused', async () => {
    const { limits } = await rules();
    // One 'é' is one character but two bytes in UTF-8, so a check that counted bytes would refuse
    // a text at the limit.
    const fits = (length: number) => 'é'.repeat(length);
    const over = (length: number) => 'é'.repeat(length + 1);
    const annonce = (changes: Record<string, unknown>) =>
      demo.post('/admin/annonces', { title: 'Titre', content: 'Texte', ...changes });
    // The changes are spread last, so a case replaces one field and the rest stays acceptable.
    const event = (changes: Record<string, unknown>) =>
      annonce({ starts_at: future(2), ends_at: future(2.1), lieu: 'Lyon', places: 2, ...changes });
    // The last entry tells whether the limit counts characters, and needs a text of that length,
    // or is itself the value to post.
    const cases: [
      string,
      (text: string | number) => Promise<{ status: number; text: string }>,
      number,
      boolean,
    ][] = [
      ['annonce title', (text) => annonce({ title: text }), limits.annonce.title, true],
      ['annonce content', (text) => annonce({ content: text }), limits.annonce.content, true],
      ['evenement lieu', (text) => event({ lieu: text }), limits.evenement.lieu, true],
      ['evenement places', (places) => event({ places }), limits.evenement.places, false],
    ];
    for (const [name, post, limit, isText] of cases) {
      const taken = await post(isText ? fits(limit) : limit);
      assert.equal(taken.status, 200, `${name} at ${limit}: ${taken.text}`);
      const refused = await post(isText ? over(limit) : limit + 1);
      assert.notEqual(refused.status, 200, `${name} past ${limit}`);
    }
    const posted = envelope<{ id: number }>(await annonce({})).data.id;
    const comment = (content: string) => demo.post(`/admin/commentaires/${posted}`, { content });
    assert.equal((await comment(fits(limits.commentaire.content))).status, 200);
    assert.equal((await comment(over(limits.commentaire.content))).status, 400);
    // A phone is held to its digits before its length; the links are addresses on their site.
    const written = {
      biography: fits,
      // The limit covers the whole address: with a limit of 100 and a site of 26 characters, 74
      // letters follow.
      instagram: (length: number) => {
        const site = 'https://www.instagram.com/';
        return site + 'a'.repeat(length - site.length);
      },
      linkedin: (length: number) => {
        const site = 'https://www.linkedin.com/in/';
        return site + 'a'.repeat(length - site.length);
      },
    };
    for (const [field, text] of Object.entries(written)) {
      const limit = limits.profile[field as keyof typeof written];
      const update = (value: string) =>
        demo.post(`/admin/user/update/${demo.member.id}`, { [field]: value });
      // The envelope is checked here because a refusal can also travel with HTTP 200.
      assert.equal(envelope(await update(text(limit))).status, 'success', field);
      assert.equal((await update(text(limit + 1))).status, 400, field);
    }
    assert.equal(limits.profile.phone, limits.profile.biography);
  });
});
