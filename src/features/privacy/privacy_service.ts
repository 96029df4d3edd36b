/*
 * Reads and saves the privacy choices at one address, both through `exchange` with the same texts.
 * Either answer is parsed as a full set of choices, so a save gives its caller the same kind of
 * result as a load.
 */
import { UNREACHABLE_TEXT } from '../../components/failure_texts';
import { TOKEN_INVALID_MESSAGE } from '../../services/login_service';
import { withToken } from '../../utils/dio_secure_client';
import { dataObject, exchange, type OperationTexts } from '../../utils/exchange';
import type { Outcome } from '../../utils/outcome';
import { type PrivacyChoices, privacyFromJson } from './privacy';
import { PRIVACY_FAILURE_MESSAGE, PRIVACY_FETCHED_MESSAGE } from './texts';

const TEXTS: OperationTexts = {
  success: PRIVACY_FETCHED_MESSAGE,
  expired: TOKEN_INVALID_MESSAGE,
  unreachable: UNREACHABLE_TEXT,
  failure: PRIVACY_FAILURE_MESSAGE,
  logPrefix: 'Error in a privacy exchange: ',
};

const ADDRESS = '/admin/user/confidentialite';

/** Who may see each of the member's contact details, always from the server; nothing raises. */
export class PrivacyService {
  getChoices(): Promise<Outcome<PrivacyChoices>> {
    return exchange({
      send: withToken(ADDRESS),
      read: (answer) => privacyFromJson(dataObject(answer)),
      texts: TEXTS,
    });
  }

  setChoices(changes: Partial<PrivacyChoices>): Promise<Outcome<PrivacyChoices>> {
    // The body holds just the given keys, for example { phone: 'club' }. The answer must still
    // name a known reach for all four details, or reading it fails.
    return exchange({
      send: withToken(ADDRESS, (client, address) => client.postJSON(address, changes)),
      read: (answer) => privacyFromJson(dataObject(answer)),
      texts: TEXTS,
    });
  }
}
