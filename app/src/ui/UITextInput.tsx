import {
  useEffect,
  useId,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ChangeEvent,
  type InputHTMLAttributes,
  type KeyboardEvent,
  type ReactNode,
  type Ref,
} from 'react';
import { cssColor, type Color } from '../core/colorParser.ts';
import { localize } from '../core/localize.ts';
import { uiMode } from './mode.ts';
import { TextController } from './textController.ts';
import { applyEdit, keyboardFor, validationKey, type TextInputContentType } from './textInputRules.ts';
import { useEnclosingForm } from './UIForm.tsx';
import './textInput.css';

export interface UITextInputHandle {
  setFocus(): void;
}

export interface UITextInputStartIcon {
  /** Address of an image whose shape is drawn in `color`. */
  src: string;
  /** ARGB or CSS colour; the field's icon colour when absent. */
  color?: Color | string;
}

export interface UITextInputProps {
  /** The screen's controller; the field creates its own when absent. */
  controller?: TextController;
  /** Always floats above the value. */
  label?: string;
  /** Shown inside the empty field; it names the field when there is no label. */
  placeholder?: string;
  helperText?: string;
  isRequired?: boolean;
  contentType?: TextInputContentType;
  /** A 16-pixel gap below the field. */
  bottomPadding?: boolean;
  onSaved?: (text: string) => void;
  onTap?: () => void;
  /** After each change by the user, with the filtered text. */
  onChange?: (text: string) => void;
  isDisabled?: boolean;
  /** Five lines high, neither more nor less. */
  isMultiline?: boolean;
  /** Put into the controller when the field is first shown. */
  initialValue?: string;
  /** A further check after the required and content-type checks: a message, or undefined. */
  validator?: (text: string) => string | undefined;
  startIcon?: UITextInputStartIcon;
  /** Content at the end of the field, e.g. a show-password toggle. */
  end?: ReactNode;
  /** The border of the focused field in the brand's primary colour instead of grey. */
  brandFocus?: boolean;
  /** Hides the text, as for a password. */
  obscure?: boolean;
  enterKeyHint?: 'enter' | 'done' | 'go' | 'next' | 'previous' | 'search' | 'send';
  /** The keyboard's action key in a one-line field. */
  onEnter?: () => void;
  autocomplete?: InputHTMLAttributes<HTMLInputElement>['autoComplete'];
  name?: string;
  className?: string;
  ref?: Ref<UITextInputHandle>;
}

type TextBox = HTMLInputElement | HTMLTextAreaElement;

function placeCaret(box: TextBox, caret: number): void {
  try {
    box.setSelectionRange(caret, caret);
  } catch {
    // Some input types have no caret; the text is still right.
  }
}

function classes(...names: (string | false | undefined)[]): string {
  return names.filter(Boolean).join(' ');
}

/** The form field of every form: keyboard, filter, mask and validation follow from `contentType`. */
export function UITextInput(props: UITextInputProps) {
  const {
    label,
    placeholder,
    helperText,
    isRequired = false,
    contentType = 'text',
    bottomPadding = false,
    onTap,
    isDisabled = false,
    isMultiline = false,
    startIcon,
    end,
    obscure = false,
    brandFocus = false,
    enterKeyHint,
    autocomplete,
    name,
    className,
    ref,
  } = props;
  const [controller] = useState(() => props.controller ?? new TextController(props.initialValue));
  const text = useSyncExternalStore(controller.subscribe, () => controller.text);
  const [error, setError] = useState<string | undefined>(undefined);
  const form = useEnclosingForm();
  const box = useRef<TextBox>(null);
  const id = useId();
  // The phone rule compares with the text before each change; it starts empty even with an initial value.
  const previous = useRef('');
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  const initialValue = useRef(props.initialValue);
  useLayoutEffect(() => {
    if (initialValue.current !== undefined) controller.set(initialValue.current);
  }, [controller]);

  useEffect(() => {
    if (!form) return undefined;
    return form.register({
      validate: () => {
        const { isRequired: required = false, contentType: type = 'text', validator } = latest.current;
        const key = validationKey(type, controller.text, required);
        const message = key !== undefined ? localize(key) : validator?.(controller.text);
        setError(message);
        return message;
      },
      save: () => latest.current.onSaved?.(controller.text),
    });
  }, [form, controller]);

  useImperativeHandle(ref, () => ({ setFocus: () => box.current?.focus() }), []);

  const onInput = (event: ChangeEvent<TextBox>) => {
    const target = event.currentTarget;
    const raw = target.value;
    const result = applyEdit(contentType, previous.current, { text: raw, caret: target.selectionStart ?? raw.length });
    previous.current = result.text;
    if (result.text !== raw) {
      // Written back at once, so a refused character never shows and the caret stays where it belongs.
      target.value = result.text;
      placeCaret(target, result.caret);
    }
    controller.set(result.text);
    latest.current.onChange?.(result.text);
    form?.fieldChanged();
  };

  const onKeyDown = (event: KeyboardEvent<TextBox>) => {
    if (event.key !== 'Enter' || isMultiline || event.nativeEvent.isComposing) return;
    const onEnter = latest.current.onEnter;
    if (!onEnter) return;
    event.preventDefault();
    // "done" closes the keyboard, as the platforms do.
    if (enterKeyHint === 'done') event.currentTarget.blur();
    onEnter();
  };

  const invalid = error !== undefined;
  const helperId = `${id}-helper`;
  const errorId = `${id}-error`;
  const keyboard = keyboardFor(contentType);
  const plainText = contentType === 'text' && !obscure;
  const common = {
    id,
    className: 'app-input__native',
    value: text,
    placeholder,
    disabled: isDisabled,
    required: isRequired,
    inputMode: keyboard.inputmode,
    enterKeyHint,
    name,
    autoCapitalize: 'off',
    autoCorrect: plainText ? 'on' : 'off',
    spellCheck: plainText,
    'aria-label': label === undefined ? placeholder : undefined,
    'aria-invalid': invalid || undefined,
    'aria-describedby': invalid ? errorId : helperText ? helperId : undefined,
    onChange: onInput,
    onKeyDown,
  };
  const iconColor = startIcon?.color === undefined ? undefined : typeof startIcon.color === 'number' ? cssColor(startIcon.color) : startIcon.color;

  return (
    <div className={classes('app-field', bottomPadding && 'app-field--gap', brandFocus && 'app-field--brand-focus', className)}>
      <div
        className={classes(
          'app-input',
          `app-input--${uiMode()}`,
          startIcon && 'app-input--start-icon',
          isMultiline && 'app-input--multiline',
          invalid && 'app-input--invalid',
          isDisabled && 'app-input--disabled',
        )}
      >
        <div className="app-input__box" onClick={isDisabled ? undefined : onTap}>
          {startIcon && (
            <span
              aria-hidden="true"
              className="app-input__icon"
              style={{
                maskImage: `url("${startIcon.src}")`,
                WebkitMaskImage: `url("${startIcon.src}")`,
                backgroundColor: iconColor,
              }}
            />
          )}
          {isMultiline ? (
            <textarea {...common} ref={(element) => void (box.current = element)} rows={5} />
          ) : (
            <input
              {...common}
              ref={(element) => void (box.current = element)}
              type={obscure ? 'password' : keyboard.type}
              autoComplete={autocomplete}
            />
          )}
          {/* After the text box, so that its focus can colour the label and the outline. */}
          {label !== undefined && (
            <label className="app-input__label" htmlFor={id}>
              {label}
            </label>
          )}
          <fieldset aria-hidden="true" className={classes('app-input__outline', label !== undefined && 'app-input__outline--notched')}>
            {label !== undefined && (
              <legend className="app-input__notch">
                <span>{label}</span>
              </legend>
            )}
          </fieldset>
          {end !== undefined && <span className="app-input__end">{end}</span>}
        </div>
        <div className="app-input__bottom">
          <div id={helperId} className="app-input__helper" aria-live="polite">
            {invalid ? null : helperText}
          </div>
          <div id={errorId} className="app-input__error" role="alert">
            {error}
          </div>
        </div>
      </div>
    </div>
  );
}
