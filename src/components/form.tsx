import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';

import { Observable } from '../state/observable';
import { useObservable, useOwned } from '../state/use_observable';

/**
 * The text of one input, owned by the form that builds the input: the form reads it when its button
 * is pressed, the input shows and edits it.
 */
export class TextController extends Observable<string> {
  constructor(initial = '') {
    super(initial);
  }

  get text(): string {
    return this.current;
  }

  setText(next: string): void {
    this.set(next);
  }
}

/** A controller made once for the component that calls this, living as long as it does. */
export function useTextController(initial = ''): TextController {
  const [controller] = useState(() => new TextController(initial));
  return controller;
}

/**
 * The texts of a form with several inputs, one controller per name, watched as one record: the
 * form draws what depends on them all (what is still missing, whether anything was edited).
 */
export class FormTexts<K extends string> extends Observable<Readonly<Record<K, string>>> {
  readonly controllers: Readonly<Record<K, TextController>>;

  constructor(initial: Readonly<Record<K, string>>) {
    super(initial);
    const names = Object.keys(initial) as K[];
    const controllers = {} as Record<K, TextController>;
    for (const name of names) {
      const controller = new TextController(initial[name]);
      controllers[name] = controller;
      this.keep(controller.subscribe(() => this.update({ [name]: controller.text } as never)));
    }
    this.controllers = controllers;
  }

  get texts(): Readonly<Record<K, string>> {
    return this.current;
  }

  /** Every input shows the given text again, as when the form was opened. */
  reset(texts: Readonly<Record<K, string>>): void {
    for (const name of Object.keys(texts) as K[]) this.controllers[name].setText(texts[name]);
  }
}

/** The texts of a form, made once for the component that calls this; drawn again at each edit. */
export function useFormTexts<K extends string>(
  initial: () => Readonly<Record<K, string>>,
): { form: FormTexts<K>; texts: Readonly<Record<K, string>> } {
  const form = useOwned(() => new FormTexts(initial()));
  return { form, texts: useObservable(form) };
}

/** Given the current text, returns the message to show under the input, or null when it is valid. */
export type Validator = (text: string | null) => string | null;

/** One input taking part in its form's validation: runs its validator and shows the outcome. */
export interface FormField {
  /** The name the request gives its value, which the server's refusals use. */
  readonly name?: string;
  validate(): boolean;
  /** Shows the server's refusal of the value under the input; null clears it. */
  refuse(message: string | null): void;
}

/**
 * Identifies one form so that its button's action can validate every input of it at once. Inputs
 * are checked only through `validate`, never while the member types, and the server's refusals
 * are shown under their inputs through `refuse`: a message stays until the next validation.
 */
export class FormKey {
  private readonly fields = new Set<FormField>();
  private mounted = false;

  /**
   * Validates every input (all of them, so that each shows its own message) and tells whether they
   * are all valid. A form that is not on screen cannot be reached and counts as invalid.
   */
  validate(): boolean {
    if (!this.mounted) return false;
    let valid = true;
    for (const field of this.fields) {
      if (!field.validate()) valid = false;
    }
    return valid;
  }

  /**
   * Shows each of the server's refusals under the input it names, all at once; the other inputs
   * keep what their validation showed.
   */
  refuse(messages: Readonly<Record<string, string>> | undefined): void {
    if (messages === undefined) return;
    for (const field of this.fields) {
      const message = field.name === undefined ? undefined : messages[field.name];
      if (message !== undefined) field.refuse(message);
    }
  }

  attach(): () => void {
    this.mounted = true;
    return () => {
      this.mounted = false;
    };
  }

  register(field: FormField): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
    };
  }
}

/** A form key made once for the component that calls this. */
export function useFormKey(): FormKey {
  const [formKey] = useState(() => new FormKey());
  return formKey;
}

const FormContext = createContext<FormKey | null>(null);

/** Encloses the inputs that `formKey.validate()` checks together. */
export function Form({ formKey, children }: { formKey: FormKey; children: ReactNode }) {
  useEffect(() => formKey.attach(), [formKey]);
  return <FormContext.Provider value={formKey}>{children}</FormContext.Provider>;
}

/** How an input's value is judged; every rule is optional. */
export interface FieldRules {
  /** Run when the form is validated. */
  validator?: Validator;
  /** The request's name of the value, for the server's refusals. */
  name?: string;
  /** Run while the member types: a value that cannot be sent says so at once. */
  check?: (text: string) => string | null;
}

const NO_RULES: FieldRules = {};

/**
 * Joins the enclosing form's validation. Returns the input's text and the message shown under
 * it: what `check` says of the text as it is now, else what the last validation or the server's
 * last refusal said, which stays after the text is corrected, until the next validation.
 */
export function useFormField(
  controller: TextController,
  { validator, name, check }: FieldRules = NO_RULES,
): { text: string; message: string | null } {
  const formKey = useContext(FormContext);
  const text = useObservable(controller);
  const [message, setMessage] = useState<string | null>(null);
  useEffect(() => {
    if (!formKey) return;
    return formKey.register({
      name,
      validate() {
        const next = validator ? validator(controller.text) : null;
        setMessage(next);
        return next === null;
      },
      refuse: setMessage,
    });
  }, [formKey, controller, validator, name]);
  return { text, message: check?.(text) ?? message };
}
