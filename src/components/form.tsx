import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';

import { Observable } from '../state/observable';

/**
 * The text of one input, owned by the form that builds the input: the form reads it when its button
 * is pressed, the input shows and edits it.
 */
export class TextController extends Observable<string> {
  constructor() {
    super('');
  }

  get text(): string {
    return this.current;
  }

  setText(next: string): void {
    this.set(next);
  }
}

/** A controller made once for the component that calls this, living as long as it does. */
export function useTextController(): TextController {
  const [controller] = useState(() => new TextController());
  return controller;
}

/** Given the current text, returns the message to show under the input, or null when it is valid. */
export type Validator = (text: string | null) => string | null;

/** One input taking part in its form's validation: runs its validator and shows the outcome. */
export interface FormField {
  validate(): boolean;
}

/**
 * Identifies one form so that its button's action can validate every input of it at once. Inputs
 * are checked only through `validate`, never while the member types.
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

/**
 * Joins the enclosing form's validation. Returns the message shown under the input: it changes only
 * when the form is validated, so it stays after the text is corrected, until the next validation.
 */
export function useFormField(controller: TextController, validator: Validator): string | null {
  const formKey = useContext(FormContext);
  const [message, setMessage] = useState<string | null>(null);
  useEffect(() => {
    if (!formKey) return;
    return formKey.register({
      validate() {
        const next = validator(controller.text);
        setMessage(next);
        return next === null;
      },
    });
  }, [formKey, controller, validator]);
  return message;
}
