import { describe, expect, it, vi } from 'vitest';
import { FormModel, type FormField } from './form.ts';

function field(message?: string) {
  return { validate: vi.fn<FormField['validate']>(() => message), save: vi.fn<FormField['save']>() };
}

describe('form model', () => {
  it('validates every field, so each shows its message, and fails when one has a message', () => {
    const form = new FormModel();
    const fields = [field('first'), field(), field('third')];
    fields.forEach((each) => form.register(each));
    expect(form.validate()).toBe(false);
    fields.forEach((each) => expect(each.validate).toHaveBeenCalledTimes(1));
  });

  it('passes when no field has a message, and saves every field', () => {
    const form = new FormModel();
    const fields = [field(), field()];
    fields.forEach((each) => form.register(each));
    expect(form.validate()).toBe(true);
    form.save();
    fields.forEach((each) => expect(each.save).toHaveBeenCalledTimes(1));
  });

  it('leaves out a field that went away', () => {
    const form = new FormModel();
    const gone = field('gone');
    form.register(gone)();
    expect(form.validate()).toBe(true);
    form.save();
    expect(gone.save).not.toHaveBeenCalled();
  });

  it('validates again on each change only once asked to', () => {
    const form = new FormModel();
    const one = field('wrong');
    form.register(one);
    form.fieldChanged();
    expect(one.validate).not.toHaveBeenCalled();
    form.autoValidate = true;
    form.fieldChanged();
    expect(one.validate).toHaveBeenCalledTimes(1);
  });
});
