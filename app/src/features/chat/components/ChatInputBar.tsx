import type { ReactNode, RefObject } from 'react';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { send } from 'ionicons/icons';
import { UIColors } from '../../../core/colors.ts';
import { cssColor } from '../../../core/colorParser.ts';
import { localize } from '../../../core/localize.ts';
import { Icon } from '../../../ui/Icon.tsx';
import { Loader } from '../../../ui/Loader.tsx';

defineFooter();

export interface ChatInputBarProps {
  readonly text: string;
  readonly onTextChange: (text: string) => void;
  readonly sending: boolean;
  /** The send icon is in the brand colour when there is something to send, else grey. */
  readonly canSend: boolean;
  readonly onSend: () => void;
  readonly inputRef: RefObject<HTMLTextAreaElement | null>;
  /** Buttons before the field (camera, gallery). */
  readonly leading?: ReactNode;
  /** Shown above the bar (the picked images). */
  readonly strip?: ReactNode;
}

/** The bar under a chat: its field, disabled while a send runs, and the send button. */
export function ChatInputBar({ text, onTextChange, sending, canSend, onSend, inputRef, leading, strip }: ChatInputBarProps) {
  return (
    <ion-footer className="chat-footer">
      {strip}
      <div className="chat-input-bar">
        {leading}
        <textarea
          ref={inputRef}
          className="chat-input-bar__field"
          rows={1}
          value={text}
          disabled={sending}
          placeholder={localize('chat.enterMessage')}
          aria-label={localize('chat.enterMessage')}
          onChange={(event) => onTextChange(event.target.value)}
        />
        <button
          type="button"
          className="chat-input-bar__send"
          aria-label={localize('chat.send')}
          aria-disabled={sending || !canSend || undefined}
          aria-busy={sending || undefined}
          style={{ color: canSend ? cssColor(UIColors.instance.primary) : undefined }}
          // The field keeps the focus (and a phone its keyboard) when send is pressed.
          onPointerDown={(event) => event.preventDefault()}
          onClick={() => {
            if (!sending) onSend();
          }}
        >
          {sending ? <Loader /> : <Icon icon={send} />}
        </button>
      </div>
    </ion-footer>
  );
}
