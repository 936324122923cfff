import {
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type KeyboardEvent,
  type ReactNode,
  type Ref,
} from 'react';
import type { AutocompleteTypes, InputInputEventDetail, TextareaInputEventDetail } from '@ionic/core/components';
import { cssColor, type Color } from '../core/colorParser.ts';
import { localize } from '../core/localize.ts';
import { TextController } from './textController.ts';
import { applyEdit, keyboardFor, validationKey, type TextInputContentType } from './textInputRules.ts';
import { useEnclosingForm } from './UIForm.tsx';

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
  autocomplete?: AutocompleteTypes;
  name?: string;
  className?: string;
  ref?: Ref<UITextInputHandle>;
}

type FieldElement = HTMLIonInputElement | HTMLIonTextareaElement;
type InputEventDetail = InputInputEventDetail | TextareaInputEventDetail;

/** The field's own text box inside the Ionic element. */
function nativeBox(element: FieldElement, detail: InputEventDetail): HTMLInputElement | HTMLTextAreaElement | null {
  const target = detail.event?.target;
  if (target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement) return target;
  return element.querySelector('input, textarea');
}

type StartWidthController = { calculateStartContainerWidth(): void; destroy(): void };

/**
 * The toolkit's outlined Material field measures its start slot in the frame after each render, to
 * move the floated label over the icon; the measuring forces a style and layout pass while the
 * screen starts. The start slot holds at most the field's icon, whose width ui.css gives
 * (`app-input--start-icon`), so the field's own measuring is stopped before its first frame.
 */
function keepStartWidthFromStyles(field: FieldElement): void {
  const element = field as FieldElement & { startContainerController?: StartWidthController };
  if (!element.startContainerController) return;
  element.startContainerController.destroy();
  element.startContainerController = { calculateStartContainerWidth: () => {}, destroy: () => {} };
}

function placeCaret(box: HTMLInputElement | HTMLTextAreaElement, caret: number): void {
  try {
    box.setSelectionRange(caret, caret);
  } catch {
    // Some input types have no caret; the text is still right.
  }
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
  const element = useRef<FieldElement>(null);
  // The phone rule compares with the text before each change; it starts empty even with an initial value.
  const previous = useRef('');
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    // Few forms have a multi-line field: its element loads with the first one shown.
    if (isMultiline) void import('@ionic/core/components/ion-textarea.js').then((module) => module.defineCustomElement());
  }, [isMultiline]);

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

  // Ionic shows the error text and colour for these classes; React must not own the class list,
  // or it would wipe the classes Ionic sets itself.
  useLayoutEffect(() => {
    element.current?.classList.toggle('ion-invalid', error !== undefined);
    element.current?.classList.toggle('ion-touched', error !== undefined);
  }, [error]);

  useImperativeHandle(ref, () => ({ setFocus: () => void element.current?.setFocus() }), []);

  const onInput = (event: CustomEvent<InputEventDetail>) => {
    const target = event.currentTarget as FieldElement;
    const raw = event.detail.value ?? '';
    const box = nativeBox(target, event.detail);
    const result = applyEdit(contentType, previous.current, { text: raw, caret: box?.selectionStart ?? raw.length });
    previous.current = result.text;
    if (result.text !== raw) {
      // Written back at once, so a refused character never shows and the caret stays where it belongs.
      target.value = result.text;
      if (box) {
        if (box.value !== result.text) box.value = result.text;
        placeCaret(box, result.caret);
      }
    }
    controller.set(result.text);
    latest.current.onChange?.(result.text);
    form?.fieldChanged();
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' || isMultiline || event.nativeEvent.isComposing) return;
    const onEnter = latest.current.onEnter;
    if (!onEnter) return;
    event.preventDefault();
    // "done" closes the keyboard, as the platforms do.
    if (enterKeyHint === 'done' && event.target instanceof HTMLElement) event.target.blur();
    onEnter();
  };

  const keyboard = keyboardFor(contentType);
  const common = {
    ref: (box: FieldElement | null) => {
      element.current = box;
      if (box) keepStartWidthFromStyles(box);
    },
    className: startIcon ? 'app-input app-input--start-icon' : 'app-input',
    value: text,
    label,
    labelPlacement: 'stacked' as const,
    placeholder,
    helperText: helperText || ' ',
    errorText: error,
    disabled: isDisabled,
    required: isRequired,
    inputmode: keyboard.inputmode,
    enterkeyhint: enterKeyHint,
    fill: 'outline' as const,
    'aria-label': label === undefined ? placeholder : undefined,
    onClick: isDisabled ? undefined : onTap,
    onKeyDown,
    onionInput: onInput,
  };
  const iconColor = startIcon?.color === undefined ? undefined : typeof startIcon.color === 'number' ? cssColor(startIcon.color) : startIcon.color;
  const slots = (
    <>
      {startIcon && (
        <span
          slot="start"
          aria-hidden="true"
          className="app-input__icon"
          style={{
            maskImage: `url("${startIcon.src}")`,
            WebkitMaskImage: `url("${startIcon.src}")`,
            backgroundColor: iconColor,
          }}
        />
      )}
      {end !== undefined && <span slot="end">{end}</span>}
    </>
  );

  return (
    <div
      className={`app-field${bottomPadding ? ' app-field--gap' : ''}${brandFocus ? ' app-field--brand-focus' : ''}${className ? ` ${className}` : ''}`}
    >
      {isMultiline ? (
        <ion-textarea {...common} rows={5} autoGrow={false} name={name}>
          {slots}
        </ion-textarea>
      ) : (
        <ion-input
          {...common}
          type={obscure ? 'password' : keyboard.type}
          clearOnEdit={false}
          autocomplete={autocomplete}
          autocorrect={contentType === 'text' && !obscure}
          spellcheck={contentType === 'text' && !obscure}
          name={name}
        >
          {slots}
        </ion-input>
      )}
    </div>
  );
}
