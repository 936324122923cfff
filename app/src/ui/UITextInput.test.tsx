// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createRef } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { initialize } from '@ionic/core/components';
import { localize } from '../core/localize.ts';
import { TextController } from './textController.ts';
import { UIForm, useForm } from './UIForm.tsx';
import type { FormModel } from './form.ts';
import { UITextInput, type UITextInputHandle, type UITextInputProps } from './UITextInput.tsx';

// Types, pastes and presses keys in UITextInput and checks the text, caret, ARIA attributes and
// callbacks that result. Ionic is initialised once, in md mode, before the first render. Tests
// that need a form go through renderForm, which hands out the FormModel so that they can validate
// and save directly. Validation that changes a message runs inside act, because each field keeps
// its message in React state.
beforeAll(() => {
  initialize({ mode: 'md' });
});

afterEach(cleanup);

/** The field's text box, found by its accessible name. */
async function box(name: string): Promise<HTMLInputElement | HTMLTextAreaElement> {
  // getByRole throws while nothing matches, and waitFor tries again until it stops throwing. A
  // password input has no textbox role, so this helper cannot find an obscured field.
  return waitFor(() => {
    const found = screen.getByRole('textbox', { name });
    if (!(found instanceof HTMLInputElement || found instanceof HTMLTextAreaElement)) throw new Error('not a text box');
    return found;
  });
}

/**
 * The model is passed out during render, so the caller holds it as soon as the first render is
 * done. Labels serve as React keys here, so the fields of one test need different labels.
 */
function Form({ onForm, fields }: { onForm: (form: FormModel) => void; fields: UITextInputProps[] }) {
  const form = useForm();
  onForm(form);
  return (
    <UIForm form={form}>
      {fields.map((field) => (
        <UITextInput key={field.label} {...field} />
      ))}
    </UIForm>
  );
}

function renderForm(fields: UITextInputProps[]): { form: () => FormModel } {
  let form: FormModel | undefined;
  render(<Form fields={fields} onForm={(each) => (form = each)} />);
  // The first render has already run and assigned the model by now, which is what makes the
  // non-null assertion hold.
  return { form: () => form! };
}

describe('UITextInput', () => {
  it('filters typed and pasted text and writes the filtered text back', async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(<UITextInput label="Дом" contentType="int" onChange={onChange} />);
    const input = await box('Дом');
    await user.click(input);
    // A paste arrives as one change holding "1a2b3"; the filter leaves "123", and the same text
    // goes to the box, the controller and onChange.
    await user.paste('1a2b3');
    expect(input.value).toBe('123');
    expect(onChange).toHaveBeenLastCalledWith('123');
  });

  it('refuses a character that would leave the text as it was', async () => {
    const user = userEvent.setup();
    render(<UITextInput label="Квартира" contentType="int" />);
    const input = await box('Квартира');
    // The "x" makes the box read "12x", while the filtered text is still the "12" the controller
    // holds. The field has to put "12" back even though its stored text did not change.
    await user.type(input, '12x');
    expect(input.value).toBe('12');
  });

  it('masks a phone number and drops a first 8 typed into the empty field', async () => {
    const user = userEvent.setup();
    render(<UITextInput label="Телефон" contentType="phone" />);
    const input = await box('Телефон');
    await user.type(input, '8');
    expect(input.value).toBe('+7 (');
    // The prefix "+7 (" is four characters long, so offset 4 puts the caret right after it, ready
    // for the first digit.
    expect(input.selectionStart).toBe(4);
    await user.type(input, '9123456789');
    expect(input.value).toBe('+7 (912) 345-67-89');
  });

  it('keeps the caret after a digit typed in the middle of a phone number', async () => {
    const user = userEvent.setup();
    render(<UITextInput label="Телефон" contentType="phone" />);
    const input = await box('Телефон');
    await user.type(input, '91245');
    // The five digits stand as "+7 (912) 45", where offset 9 lies just before the "4". The new "3"
    // goes in there, and the caret must end at 10, after it, not at 12, the end of the text.
    await user.type(input, '3', { initialSelectionStart: 9, initialSelectionEnd: 9 });
    expect(input.value).toBe('+7 (912) 345');
    expect(input.selectionStart).toBe(10);
  });

  it('opens the keyboard of its content type', async () => {
    render(<UITextInput label="Сумма" contentType="money" />);
    expect((await box('Сумма')).inputMode).toBe('decimal');
  });

  it('is named by its placeholder when it has no label', async () => {
    render(<UITextInput placeholder="Логин" />);
    expect((await box('Логин')).placeholder).toBe('Логин');
  });

  it('puts the initial value into a given controller, which otherwise keeps its text', async () => {
    const withInitial = new TextController('old');
    const without = new TextController('kept');
    // The controller is used as given, and a layout effect sets its text only when initialValue is
    // defined: "old" becomes "new", "kept" is untouched. Layout effects run before render returns,
    // so both can be checked at once.
    render(
      <>
        <UITextInput label="first" controller={withInitial} initialValue="new" />
        <UITextInput label="second" controller={without} />
      </>,
    );
    expect(withInitial.text).toBe('new');
    expect(without.text).toBe('kept');
    await waitFor(() => expect((screen.getByRole('textbox', { name: 'first' }) as HTMLInputElement).value).toBe('new'));
  });

  it('shows the validation message of each field under it and fails the form', async () => {
    // One field fails as empty, one as a malformed address, and the third is empty but optional,
    // so it must stay without an error.
    const { form } = renderForm([
      { label: 'Телефон', contentType: 'phone', isRequired: true },
      { label: 'E-mail', contentType: 'email', isRequired: true, initialValue: 'user@mail' },
      { label: 'Комментарий', contentType: 'text', isRequired: false },
    ]);
    await box('Телефон');
    // Starts as true, so the false below can only have come from validate().
    let valid = true;
    act(() => {
      valid = form().validate();
    });
    expect(valid).toBe(false);
    await waitFor(() => expect(screen.getByText(localize('errors.emptyField'))).toBeTruthy());
    expect(screen.getByText(localize('errors.invalidEmail'))).toBeTruthy();
    const phone = screen.getByRole('textbox', { name: 'Телефон' });
    const error = screen.getByText(localize('errors.emptyField'));
    // Said as the field's description, and announced as it appears.
    expect(phone.getAttribute('aria-invalid')).toBe('true');
    expect(phone.getAttribute('aria-describedby')).toBe(error.id);
    expect(error.closest('[role="alert"]')).not.toBeNull();
    // A valid field leaves the attribute out altogether instead of setting it to "false".
    expect(screen.getByRole('textbox', { name: 'Комментарий' }).hasAttribute('aria-invalid')).toBe(false);
  });

  it('runs a further validator after the built-in checks', async () => {
    // The field is an optional plain text, so the built-in checks find nothing wrong with the
    // empty value and the validator gets its turn. Its message is shown as it is, not looked up by
    // key.
    const { form } = renderForm([{ label: 'Логин', validator: (text) => (text === '' ? 'Введите логин' : undefined) }]);
    await box('Логин');
    act(() => {
      form().validate();
    });
    await waitFor(() => expect(screen.getByText('Введите логин')).toBeTruthy());
  });

  it('passes an incomplete phone number and saves every field, an empty one as ""', async () => {
    const onPhone = vi.fn();
    const onNote = vi.fn();
    const { form } = renderForm([
      { label: 'Телефон', contentType: 'phone', isRequired: true, initialValue: '+7 (912) 3', onSaved: onPhone },
      { label: 'Заметка', onSaved: onNote },
    ]);
    await box('Телефон');
    // Works without act: both fields pass, so each stores the undefined message it already had and
    // nothing is drawn again.
    expect(form().validate()).toBe(true);
    form().save();
    expect(onPhone).toHaveBeenCalledWith('+7 (912) 3');
    // A field with neither a controller nor an initial value still saves an empty string, not
    // undefined.
    expect(onNote).toHaveBeenCalledWith('');
  });

  it('validates again on every change once the form is set to', async () => {
    const user = userEvent.setup();
    const { form } = renderForm([{ label: 'Имя', isRequired: true }]);
    const input = await box('Имя');
    act(() => {
      form().validate();
      form().autoValidate = true;
    });
    await waitFor(() => expect(screen.getByText(localize('errors.emptyField'))).toBeTruthy());
    // The field updates its controller before it tells the form of the change, so the new
    // validation already sees the typed letter and clears the message.
    await user.type(input, 'А');
    await waitFor(() => expect(screen.queryByText(localize('errors.emptyField'))).toBeNull());
  });

  it('is five lines high and takes no line breaks when multi-line', async () => {
    const user = userEvent.setup();
    render(<UITextInput label="Сообщение" isMultiline />);
    const area = await box('Сообщение');
    expect(area).toBeInstanceOf(HTMLTextAreaElement);
    expect((area as HTMLTextAreaElement).rows).toBe(5);
    // The field's key handler leaves Enter alone when multi-line, so the line break does reach the
    // textarea and is taken out by the filter.
    await user.type(area, 'one{Enter}two');
    expect(area.value).toBe('onetwo');
  });

  it('calls onEnter on the action key and can be focused by its handle', async () => {
    const user = userEvent.setup();
    const onEnter = vi.fn();
    const handle = createRef<UITextInputHandle>();
    render(<UITextInput label="Пароль" obscure enterKeyHint="done" onEnter={onEnter} ref={handle} />);
    await waitFor(() => expect(document.querySelector('input[type="password"]')).not.toBeNull());
    const input = document.querySelector('input[type="password"]') as HTMLInputElement;
    // Focus has to come first, since user.keyboard sends its keys to the focused element.
    act(() => handle.current!.setFocus());
    await waitFor(() => expect(document.activeElement).toBe(input));
    await user.keyboard('{Enter}');
    expect(onEnter).toHaveBeenCalledTimes(1);
  });

  it('describes the field by its helper text until an error replaces it, and back', async () => {
    const user = userEvent.setup();
    const { form } = renderForm([{ label: 'Телефон', contentType: 'phone', isRequired: true, helperText: 'Для чека' }]);
    const input = await box('Телефон');
    // Follows aria-describedby anew on each call, because the field switches that id between its
    // helper and its error element.
    const described = () => document.getElementById(input.getAttribute('aria-describedby') ?? '')?.textContent;
    expect(described()).toBe('Для чека');
    act(() => {
      form().validate();
      form().autoValidate = true;
    });
    await waitFor(() => expect(described()).toBe(localize('errors.emptyField')));
    expect(screen.queryByText('Для чека')).toBeNull();
    await user.type(input, '9');
    await waitFor(() => expect(described()).toBe('Для чека'));
    expect(input.hasAttribute('aria-invalid')).toBe(false);
  });

  it('is named by its own label, which focuses it when pressed', async () => {
    const user = userEvent.setup();
    render(
      <>
        <UITextInput label="Имя" />
        <UITextInput label="Фамилия" isMultiline />
      </>,
    );
    for (const name of ['Имя', 'Фамилия']) {
      // The label text also stands in the outline's legend, so the selector is needed to pick the
      // real label. Pressing it moves focus through htmlFor.
      await user.click(screen.getByText(name, { selector: 'label' }));
      expect(document.activeElement).toBe(screen.getByLabelText(name, { exact: true }));
    }
  });

  it('cannot be edited while disabled', async () => {
    const user = userEvent.setup();
    render(<UITextInput label="Счёт" isDisabled initialValue="1001" />);
    const input = await box('Счёт');
    await user.type(input, '5');
    expect(input.value).toBe('1001');
    expect(input.disabled).toBe(true);
    // Tab passes over a disabled box, so focus must not land on it.
    await user.tab();
    expect(document.activeElement).not.toBe(input);
  });
});
