/*
 * Checks how a comment thread follows the server's answers to posting and deleting. Each test
 * scripts the fake network, acts on a thread built from ready-made comments, then compares the
 * thread's contents and, in some tests, the requests sent.
 */
import { Commentaire } from '../../models/commentaire/commentaire';
import { commentJson, ok, setUpAnnonceServer } from '../../test_support/annonce_server';
import { CommentaireThread } from './commentaire_thread';
import { successData } from '../../test_support/outcomes';

const network = setUpAnnonceServer();

const commentaire = (id: number) => Commentaire.fromJson(commentJson(id));

const contents = (thread: CommentaireThread) => thread.getSnapshot().map((c) => c.content);
/**
 * Reading empties the record, since splice(0) takes every request out; a second call shows only
 * what was sent in between. A request with an empty body gives just method and address, such as
 * "DELETE /admin/commentaire/70".
 */
const writes = () =>
  network.requests
    .splice(0)
    .map(({ method, url, body }) => `${method} ${url}${body === '' ? '' : ` ${body}`}`);

describe('CommentaireThread', () => {
  it('puts a posted comment at the end at once, with its text trimmed on the way out', async () => {
    network.script = (url, method) =>
      method === 'POST' && url === '/admin/commentaires/7' ? ok(commentJson(72)) : undefined;
    const thread = new CommentaireThread(7, [commentaire(70), commentaire(71)]);
    let changes = 0;
    thread.subscribe(() => (changes += 1));

    expect(successData(await thread.publish('  Merci !\n')).id).toBe(72);

    expect(writes()).toEqual(['POST /admin/commentaires/7 {"content":"Merci !"}']);
    // The last entry reads "Commentaire 72", not "Merci !": the thread adds the comment the server
    // returned, not the text typed.
    expect(contents(thread)).toEqual(['Commentaire 70', 'Commentaire 71', 'Commentaire 72']);
    expect(changes).toBe(1);
  });

  it('keeps the comments as they were when the post fails', async () => {
    network.script = () => ({ status: 500, body: '{"status":"error","message":"boom"}' });
    const thread = new CommentaireThread(7, [commentaire(70)]);

    expect(await thread.publish('Merci')).toMatchObject({ ok: false, kind: 'server' });

    expect(contents(thread)).toEqual(['Commentaire 70']);
  });

  it('takes a deleted comment out, and keeps it when the server refuses', async () => {
    // Kept in variables because remove filters by object identity; an equal comment parsed anew
    // would not be taken out.
    const kept = commentaire(70);
    const removed = commentaire(71);
    const thread = new CommentaireThread(7, [kept, removed]);
    network.script = (url, method) =>
      method === 'DELETE' && url === '/admin/commentaire/71' ? ok(undefined) : undefined;

    expect((await thread.remove(kept)).ok).toBe(false);
    expect(contents(thread)).toEqual(['Commentaire 70', 'Commentaire 71']);
    expect((await thread.remove(removed)).ok).toBe(true);

    expect(contents(thread)).toEqual(['Commentaire 70']);
    // Both requests went out, so the first failure is the server's refusal and not the early
    // return for a comment without an id.
    expect(writes()).toEqual(['DELETE /admin/commentaire/70', 'DELETE /admin/commentaire/71']);
  });

  it('changes nothing once disposed', async () => {
    network.script = () => ok(commentJson(72));
    const thread = new CommentaireThread(7, []);
    const posting = thread.publish('Merci');
    // The post is still awaiting its answer here, so its success reaches a thread already
    // disposed.
    thread.dispose();

    await posting;

    expect(contents(thread)).toEqual([]);
  });
});
