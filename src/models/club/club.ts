/*
 * Holds a club's data and converts it from and to the server's JSON. A new object has every member
 * null; `fromJson` replaces them all, and `toJson` writes the current values under the server's
 * names.
 */
import { plainDate } from '../../utils/date_forms';
import type { JsonObject } from '../../utils/json';
import { JsonReader } from '../../utils/json_reader';
import type { DateTime } from '../../utils/parse_datetime';

export class Club {
  clubId: number | null = null;
  clubName: string | null = null;
  clubCity: string | null = null;
  clubAddress: string | null = null;
  /** Coordinates arrive as texts, and stay texts. */
  lat: string | null = null;
  lng: string | null = null;
  createdAt: DateTime | null = null;
  updatedAt: DateTime | null = null;

  /**
   * Missing or null members become 0 or an empty text, so a club read here has no null left. The
   * two dates have no default: without them reading throws.
   */
  static fromJson(json: JsonObject): Club {
    const read = new JsonReader('Club', json);
    const club = new Club();
    club.clubId = read.integer('club_id') ?? 0;
    club.clubName = read.text('club_name') ?? '';
    club.clubCity = read.text('club_city') ?? '';
    club.clubAddress = read.text('club_address') ?? '';
    club.lat = read.text('lat') ?? '';
    club.lng = read.text('lng') ?? '';
    club.createdAt = read.requiredDateTime('created_at');
    club.updatedAt = read.requiredDateTime('updated_at');
    return club;
  }

  /**
   * Nulls pass through as they are, except in the dates, which `plainDate` turns into texts.
   */
  toJson(): JsonObject {
    return {
      club_id: this.clubId,
      club_name: this.clubName,
      club_city: this.clubCity,
      club_address: this.clubAddress,
      lat: this.lat,
      lng: this.lng,
      created_at: plainDate(this.createdAt),
      updated_at: plainDate(this.updatedAt),
    };
  }
}
