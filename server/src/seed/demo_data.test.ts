/*
 * Builds the demo network once for a fixed moment and checks what the rest of the program may rely
 * on: that it is reproducible, that its dates are consistent, and that it contains the awkward
 * values a screen has to cope with. The tests share that one result and only read it. Since the
 * seed and the moment are fixed, a failure points to a change in the builder or its tables, not to
 * chance.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { ROLES } from '../members/roles.ts';
import { DEMO_MEMBERS } from '../settings.ts';
import { buildDemoData } from './demo_data.ts';

const NOW = new Date('2025-06-15T10:00:00.000Z');
const data = buildDemoData(NOW, 'demo@veltrane.test');
const { clubs, members, annonces } = data;

describe('buildDemoData', () => {
  it('is the same network every time', () => {
    // A full second build must match the first, so nothing in the builder may depend on the real
    // clock or on unseeded randomness.
    assert.deepEqual(buildDemoData(NOW, 'demo@veltrane.test'), data);
  });

  it('has clubs in different cities with coordinates written as texts', () => {
    assert.ok(clubs.length >= 4);
    // A set drops duplicates, so equal sizes mean that no city occurs twice.
    assert.equal(new Set(clubs.map((c) => c.city)).size, clubs.length);
    for (const club of clubs) {
      assert.match(club.lat, /^-?\d{1,2}\.\d+$/);
      assert.match(club.lng, /^-?\d{1,3}\.\d+$/);
    }
  });

  it('has members of every role, with unique e-mails and names', () => {
    assert.equal(members.length, DEMO_MEMBERS);
    assert.deepEqual(new Set(members.map((m) => m.role)), new Set(ROLES.map((r) => r.name)));
    assert.equal(new Set(members.map((m) => m.email.toLowerCase())).size, members.length);
    assert.equal(new Set(members.map((m) => `${m.firstName} ${m.lastName}`)).size, members.length);
    assert.ok(members.some((m) => m.firstName === 'Jean' && m.lastName === 'Dupont'));
  });

  it('has the awkward cases the app must show', () => {
    // Counts the members that satisfy a condition. The minimums below leave room for the tables to
    // change without losing a case altogether.
    const count = (test: (m: (typeof members)[number]) => boolean) => members.filter(test).length;
    assert.ok(count((m) => m.phone === null) >= 2, 'missing phones');
    assert.ok(count((m) => m.phone === '') >= 2, 'empty phones');
    assert.ok(count((m) => m.profilePicture === 'default.jpg') >= 2, 'default pictures');
    assert.ok(
      count((m) => m.profilePicture === null || m.profilePicture === '') >= 2,
      'no pictures',
    );
    assert.ok(count((m) => m.function === '') >= 2, 'empty functions');
    assert.ok(count((m) => m.club === null) >= 1, 'members without club');
    assert.ok(count((m) => m.isProspect) >= 1, 'prospects');
    assert.ok(count((m) => m.companies.length === 2) >= 5, 'two companies');
    assert.ok(members.every((m) => m.companies.length >= 1 && m.companies.length <= 2));
    assert.ok(count((m) => m.instagram?.startsWith('https://www.instagram.com/') ?? false) >= 5);
    assert.ok(count((m) => m.linkedin?.startsWith('https://www.linkedin.com/in/') ?? false) >= 5);
    assert.ok(
      count((m) => /[éèêëàâîïôöûüçœ]/i.test(m.firstName + m.lastName)) >= 10,
      'accented names',
    );
    const capitals = members.flatMap((m) => m.companies.map((c) => c.socialCapital));
    // Both whole and fractional amounts must occur, such as 10000 and 1524.49, so that both ways
    // of writing a capital are exercised.
    assert.ok(capitals.some(Number.isInteger) && capitals.some((c) => !Number.isInteger(c)));
  });

  it('gives the demo account every field, a club, a picture and a valid contract', () => {
    const demo = members[0];
    assert.ok(demo);
    assert.equal(demo.email, 'demo@veltrane.test');
    assert.equal(demo.role, 'Club Member');
    for (const [field, value] of Object.entries(demo)) {
      // Only null and the empty string count as missing: the demo account's club is index 0 and
      // its isProspect is false, and both are real values.
      assert.ok(value !== null && value !== '', `${field} is empty`);
    }
    assert.notEqual(demo.profilePicture, 'default.jpg');
    assert.equal(demo.contract?.isValid, true);
  });

  it('has memberships of every kind: valid, ending within 60 days, expired, awaiting signature, none', () => {
    const DAY = 86_400_000;
    const kinds = new Set(
      members.map(({ contract }) => {
        if (!contract) return 'none';
        // Must come before the date is read: an unsigned contract has no end date, Date.parse('')
        // gives NaN, and every comparison with NaN is false, so it would not be sorted by its time
        // left.
        if (!contract.isSigned) return 'pending';
        const left = Date.parse(contract.endDate ?? '') - NOW.getTime();
        if (!contract.isValid || left <= 0) return 'expired';
        return left <= 60 * DAY ? 'ending' : 'valid';
      }),
    );
    assert.deepEqual([...kinds].sort(), ['ending', 'expired', 'none', 'pending', 'valid']);
  });

  it('has announcements over the past months, with 0 to 6 comments written after them', () => {
    assert.ok(annonces.length >= 27);
    // Ages in days before the fixed moment. The smallest must be above 0, so nothing is posted in
    // the future.
    const ages = annonces.map((a) => (NOW.getTime() - Date.parse(a.createdAt)) / 86_400_000);
    assert.ok(
      Math.min(...ages) > 0 && Math.max(...ages) > 90,
      `ages ${Math.min(...ages)} to ${Math.max(...ages)}`,
    );
    const counts = annonces.map((a) => a.commentaires.length);
    assert.ok(counts.includes(0) && counts.includes(6) && counts.every((n) => n <= 6));
    for (const annonce of annonces) {
      // Dates are compared as strings here and below. That works because they all share the
      // fixed-width UTC format of toISOString, where alphabetical order is time order.
      assert.ok(annonce.updatedAt >= annonce.createdAt);
      let previous = annonce.createdAt;
      for (const commentaire of annonce.commentaires) {
        assert.ok(commentaire.createdAt > previous && commentaire.createdAt < NOW.toISOString());
        assert.notEqual(commentaire.author, annonce.author);
        // Moves the bound forward, so each comment must be later than the one before it and not
        // merely later than the announcement.
        previous = commentaire.createdAt;
      }
    }
  });

  it('dates every record before now', () => {
    // Contract and event dates are left out on purpose, since a membership can end, and an event
    // can start, after now.
    const dates = [
      ...clubs.map((c) => c.createdAt),
      ...members.flatMap((m) => [
        m.createdAt,
        m.updatedAt,
        m.birthDate,
        ...m.companies.map((c) => c.createdAt),
      ]),
      ...annonces.map((a) => a.updatedAt),
    ];
    for (const date of dates) {
      assert.match(date, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
      assert.ok(date < NOW.toISOString(), date);
    }
  });

  it('makes some announcements events, upcoming and past, replied to after they were posted', () => {
    // Keeps only announcements with an event and carries the announcement along, so its title and
    // posting date are at hand in the checks.
    const events = annonces.flatMap((a) => (a.evenement ? [{ ...a.evenement, annonce: a }] : []));
    const now = NOW.toISOString();
    assert.ok(events.some((e) => e.startsAt > now) && events.some((e) => e.endsAt < now));
    for (const e of events) {
      const length = Date.parse(e.endsAt) - Date.parse(e.startsAt);
      assert.ok(length > 0 && length <= 7 * 86_400_000, e.annonce.title);
      assert.ok(e.startsAt > e.annonce.createdAt, e.annonce.title);
      const members = e.replies.map((r) => r.member);
      // A member may reply only once to the same event.
      assert.equal(new Set(members).size, members.length);
      // Null places means there is no limit to compare with; otherwise the replies may fill the
      // event but not exceed it.
      assert.ok(e.places === null || members.length <= e.places);
      for (const { at } of e.replies) {
        assert.ok(at > e.annonce.createdAt && at < now && at < e.startsAt, e.annonce.title);
      }
    }
    const breakfast = events.find((e) => e.annonce.title.startsWith('Petit-déjeuner'));
    assert.ok(breakfast);
    // Startup time is checked as local Paris time, because the UTC hour of a 07:30 breakfast
    // shifts between winter and summer time.
    const paris = new Intl.DateTimeFormat('fr-FR', {
      timeZone: 'Europe/Paris',
      weekday: 'long',
      hour: '2-digit',
      minute: '2-digit',
    });
    assert.equal(paris.format(Date.parse(breakfast.startsAt)), 'jeudi 07:30');
    // One event must have exactly one place left, the edge just before it is full.
    assert.ok(events.some((e) => e.places !== null && e.places - e.replies.length === 1));
    // Member 0 is the demo account, so whoever signs in with it finds a reply to an upcoming
    // event.
    assert.ok(events.some((e) => e.startsAt > now && e.replies.some((r) => r.member === 0)));
  });
});
