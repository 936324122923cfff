/** What a form needs of each of its fields. */
export interface FormField {
  /** Runs the field's validator, shows its message under the field, and returns it. */
  validate(): string | undefined;
  /** Hands the field's current text to its `onSaved`. */
  save(): void;
}

/** The fields of one form: validated and saved together. */
export class FormModel {
  private readonly fields = new Set<FormField>();
  private validatesOnChange = false;

  register(field: FormField): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
    };
  }

  /** Validates every field, so each shows its own message; true when none has one. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) if (field.validate() !== undefined) valid = false;
    return valid;
  }

  save(): void {
    for (const field of this.fields) field.save();
  }

  /** From now on every change of a field validates the form again, e.g. after a failed press. */
  set autoValidate(on: boolean) {
    this.validatesOnChange = on;
  }

  get autoValidate(): boolean {
    return this.validatesOnChange;
  }

  /** Called by a field after each change of its text. */
  fieldChanged(): void {
    if (this.validatesOnChange) this.validate();
  }
}

/** Validates `form`; after a failure every change validates again, so each message goes once it is answered. */
export function validateAndWatch(form: FormModel): boolean {
  const valid = form.validate();
  if (!valid) form.autoValidate = true;
  return valid;
}
