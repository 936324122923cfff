import { createContext, useContext, useState, type ReactNode } from 'react';
import { FormModel } from './form.ts';

const FormContext = createContext<FormModel | null>(null);

/** A form model that lives as long as the component: `validate()`, `save()`, `autoValidate`. */
export function useForm(): FormModel {
  const [form] = useState(() => new FormModel());
  return form;
}

/** The form the field stands in, if any. */
export function useEnclosingForm(): FormModel | null {
  return useContext(FormContext);
}

export interface UIFormProps {
  form: FormModel;
  children: ReactNode;
  /** Called on the keyboard's submit; the form does not validate by itself. */
  onSubmit?: () => void;
  className?: string;
}

/** Groups the fields of `form`; they register themselves with it. */
export function UIForm({ form, children, onSubmit, className }: UIFormProps) {
  return (
    <FormContext value={form}>
      <form
        noValidate
        className={className}
        onSubmit={(event) => {
          event.preventDefault();
          onSubmit?.();
        }}
      >
        {children}
      </form>
    </FormContext>
  );
}
