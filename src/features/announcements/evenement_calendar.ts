import { env } from '../../config/env';
import type { Annonce } from '../../models/annonce/annonce';
import { fileSaver } from '../../platform/file_saver';
import { contentLines, escapeComponent, fileNameOf } from '../../utils/content_lines';
import type { DateTime } from '../../utils/parse_datetime';

/** 20270114T070000Z: a date-time in UTC, the form every calendar reads alike. */
function utc(date: DateTime | Date): string {
  const time = date instanceof Date ? date.getTime() : date.millisecondsSinceEpoch;
  return new Date(time)
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}

/** The server's host names the announcements: an id is unique among those of one server. */
function uidDomain(): string {
  try {
    return new URL(env('API_URL') ?? '').hostname || 'veltrane';
  } catch {
    return 'veltrane';
  }
}

/**
 * The event of an announcement as an iCalendar file: one event, its times in UTC, its texts
 * escaped, its lines folded. Saving it again updates the same event, as its UID stays.
 */
export function icalendarOf(annonce: Annonce, now: Date): string | null {
  const evenement = annonce.evenement;
  if (evenement === null) return null;
  return contentLines([
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Veltrane//Application membre//FR',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    `UID:annonce-${annonce.id ?? 0}@${uidDomain()}`,
    `DTSTAMP:${utc(now)}`,
    `DTSTART:${utc(evenement.startsAt)}`,
    `DTEND:${utc(evenement.endsAt)}`,
    `SUMMARY:${escapeComponent(annonce.title ?? '')}`,
    `LOCATION:${escapeComponent(evenement.lieu)}`,
    `DESCRIPTION:${escapeComponent(annonce.content ?? '')}`,
    'END:VEVENT',
    'END:VCALENDAR',
  ]);
}

/** Hands the event to the device: the share sheet on phones, an .ics download on the web. */
export async function addToCalendar(annonce: Annonce): Promise<void> {
  const text = icalendarOf(annonce, new Date());
  if (text === null) return;
  await fileSaver.save({
    fileName: fileNameOf(annonce.title ?? '', 'evenement', 'ics'),
    mimeType: 'text/calendar;charset=utf-8',
    uti: 'com.apple.ical.ics',
    content: text,
  });
}
