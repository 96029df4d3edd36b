import { logs } from '../platform/logs';
import { type FormRules, RulesService } from '../services/rules_service';
import { Observable } from '../state/observable';

export const RULES_FAILURE_LINE = 'Error fetching form rules: ';

/**
 * The rules the server applies to the forms, read from it once per run, when the first screen
 * that needs them is shown after sign-in; null until then. A read that fails is written to the
 * log and tried again by the next screen that needs them: meanwhile the forms send without
 * limits of their own, and the server still applies its own.
 */
export class FormRulesHolder extends Observable<FormRules | null> {
  private reading: Promise<void> | null = null;

  constructor(private readonly service: Pick<RulesService, 'getRules'> = new RulesService()) {
    super(null);
  }

  read(): Promise<void> {
    if (this.current !== null) return Promise.resolve();
    this.reading ??= this.service.getRules().then((outcome) => {
      this.reading = null;
      if (outcome.ok) this.set(outcome.data);
      else logs.logLine(RULES_FAILURE_LINE + outcome.message);
    });
    return this.reading;
  }
}
