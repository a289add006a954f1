import { createContext, use, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

import type { Theme } from './theme';

/** The visual state of one field: `normal` until its first validation, then `error` or `success`. */
export enum FormItemState {
  normal = 'normal',
  error = 'error',
  success = 'success',
}

export enum FormButtonType {
  submit = 'submit',
}

export type FormValues = Record<string, unknown>;

/** What a field gives its form: validation and saving of its current value. */
export interface FormField {
  /** Runs the field's rules, shows the outcome, and tells whether it passed. */
  validate(): boolean;
  /** Writes the field's value under its name. */
  save(values: FormValues): void;
}

/** The form as its fields and buttons find it. */
export interface FormHandle {
  readonly theme: Theme;
  /** Adds a field; the returned function removes it again. Fields save in registration order. */
  register(field: FormField): () => void;
  /** Validates every field (all of them show their outcome) and tells whether all passed. */
  validate(): boolean;
  /** Saves every field into a fresh map and hands a copy of it to the submit callback. */
  save(): void;
  /** Validates, and saves only when every field passed. */
  submit(): void;
}

const FormContext = createContext<FormHandle | undefined>(undefined);

export interface FormProps {
  children: ReactNode;
  /** Receives the values by field name, in the order the fields are on screen. */
  onSubmit?: (values: FormValues) => void;
  theme: Theme;
}

/**
 * A column of fields with a submit button. Fields validate themselves as the user edits them;
 * the button validates all of them and, when all pass, hands the saved values to `onSubmit`.
 */
function FormView({ children, onSubmit, theme }: FormProps) {
  const latest = useRef({ onSubmit, theme });
  useLayoutEffect(() => {
    latest.current = { onSubmit, theme };
  });
  // One handle for the form's life, so that fields register once, in their order on screen.
  const [handle] = useState<FormHandle>(() => {
    let fields: FormField[] = [];
    let values: FormValues = {};
    const form: FormHandle = {
      get theme() {
        return latest.current.theme;
      },
      register(field) {
        fields = [...fields, field];
        return () => {
          fields = fields.filter((f) => f !== field);
        };
      },
      validate() {
        // Every field runs, so that all failing fields show their messages at once.
        return fields.map((field) => field.validate()).every(Boolean);
      },
      save() {
        values = {};
        for (const field of fields) field.save(values);
        latest.current.onSubmit?.({ ...values });
      },
      submit() {
        if (form.validate()) form.save();
      },
    };
    return form;
  });

  return <FormContext value={handle}>{children}</FormContext>;
}

export const Form = FormView;

/** The nearest enclosing form (`Form.ofForm`), or undefined outside any form. */
export function useForm(): FormHandle | undefined {
  return use(FormContext);
}
