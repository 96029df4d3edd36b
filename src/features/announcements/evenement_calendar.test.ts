/*
 * Checks the calendar file made from an announcement by reading it back with ical.js, so that most
 * expectations concern what a calendar would understand rather than the raw text. Folding and line
 * ends are the exception and are measured on the text itself. The last test goes through
 * addToCalendar and looks at what the fake file saver received.
 */
import ICAL from 'ical.js';

import { Annonce } from '../../models/annonce/annonce';
import { Evenement } from '../../models/evenement/evenement';
import { fakeFileSaver } from '../../platform/file_saver';
import { DateTime } from '../../utils/parse_datetime';
import { addToCalendar, icalendarOf } from './evenement_calendar';

/**
 * The given fields are spread last, so they replace the defaults: passing evenement: null yields a
 * plain announcement. The place has its own parameter because it belongs to the event.
 */
function annonce(fields: Partial<Annonce>, lieu = 'Lyon Confluence'): Annonce {
  return Object.assign(new Annonce(), {
    id: 42,
    title: 'Petit-déjeuner',
    content: 'Au club.',
    evenement: new Evenement(
      DateTime.parse('2027-01-14T07:00:00.000Z'),
      DateTime.parse('2027-01-14T09:30:00.000Z'),
      lieu,
      30,
      2,
      false,
      false,
      true,
      false,
    ),
    ...fields,
  });
}

/** The event as a calendar reads it back. */
function parsed(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  const [event, ...others] = calendar.getAllSubcomponents('vevent');
  // Exactly one event is expected; a second one would otherwise go unnoticed, as just the first is
  // read.
  expect(others).toEqual([]);
  const value = (name: string) => event?.getFirstPropertyValue(name);
  const time = (name: string) => {
    const found = value(name) as ICAL.Time;
    // The zone is compared as well as the instant, since a time written without its UTC mark could
    // still give the right instant on a machine running in UTC.
    return { utc: found.zone === ICAL.Timezone.utcTimezone, iso: found.toJSDate().toISOString() };
  };
  return {
    version: calendar.getFirstPropertyValue('version'),
    uid: value('uid'),
    dtstamp: time('dtstamp'),
    start: time('dtstart'),
    end: time('dtend'),
    summary: value('summary'),
    location: value('location'),
    description: value('description'),
  };
}

/**
 * The milliseconds are deliberate: the file's times stop at whole seconds, so .678 must come back
 * as .000.
 */
const NOW = new Date('2026-12-21T03:04:05.678Z');

describe('icalendarOf', () => {
  it('reads back every field, the times in UTC, the texts with their escapes', () => {
    // Semicolons, commas, backslashes and line breaks have a meaning of their own in iCalendar
    // text, so they survive only if escaped. The CRLF inside the content comes back as a single
    // \n.
    const odd = annonce(
      {
        title: 'Atelier ; "LinkedIn", profil \\ réseau',
        content: 'Apportez votre ordinateur ;\nplaces limitées, merci.\r\nÀ bientôt\\',
      },
      'Salle 2, 4 quai de la Fosse; Nantes',
    );
    expect(parsed(icalendarOf(odd, NOW) ?? '')).toEqual({
      version: '2.0',
      uid: 'annonce-42@veltrane',
      dtstamp: { utc: true, iso: '2026-12-21T03:04:05.000Z' },
      start: { utc: true, iso: '2027-01-14T07:00:00.000Z' },
      end: { utc: true, iso: '2027-01-14T09:30:00.000Z' },
      summary: 'Atelier ; "LinkedIn", profil \\ réseau',
      location: 'Salle 2, 4 quai de la Fosse; Nantes',
      description: 'Apportez votre ordinateur ;\nplaces limitées, merci.\nÀ bientôt\\',
    });
  });

  it('writes CRLF lines of at most 75 octets, folded between characters', () => {
    // Each pair takes 6 octets in UTF-8 (2 and 4), so the description is 360 octets, 372 with its
    // name and colon. The first line holds at most 75, and the remaining 297 need five
    // continuation lines of 74 octets after their leading space.
    const long = annonce({ content: 'é😀'.repeat(60) });
    const text = icalendarOf(long, NOW) ?? '';
    expect(text.endsWith('\r\n')).toBe(true);
    // The final CRLF is cut first, or the split would end with an empty line.
    const lines = text.slice(0, -2).split('\r\n');
    // Octets are counted, not string length: the emoji has length 2 but takes 4 octets.
    for (const line of lines) expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
    expect(lines.filter((line) => line.startsWith(' ')).length).toBeGreaterThan(2);
    expect(parsed(text).description).toBe('é😀'.repeat(60));
  });

  it('is none for a plain announcement', () => {
    expect(icalendarOf(annonce({ evenement: null }), NOW)).toBeNull();
  });
});

describe('addToCalendar', () => {
  // The fake saver is shared between tests, so files saved earlier have to be dropped.
  beforeEach(() => fakeFileSaver.reset());

  it('offers the file as a calendar file named after the announcement', async () => {
    await addToCalendar(annonce({ title: 'Visite: "dépôt" / quai' }));
    expect(fakeFileSaver.saved).toEqual([
      expect.objectContaining({
        fileName: 'Visite dépôt quai.ics',
        mimeType: 'text/calendar;charset=utf-8',
      }),
    ]);
    // The file name loses the colon, quotes and slash, but the summary inside the file must keep
    // them.
    const text = fakeFileSaver.saved[0]?.content;
    expect(parsed(typeof text === 'string' ? text : '').summary).toBe('Visite: "dépôt" / quai');
  });
});
