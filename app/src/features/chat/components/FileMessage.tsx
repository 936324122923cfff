/*
 * Asks what file a message's address points to and draws by the answer: nothing while asking, a
 * deleted notice when there is no label, otherwise a download row. The message text is the address
 * for both the lookup and the download.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { UIColors } from '../../../core/colors.ts';
import { cssColor } from '../../../core/colorParser.ts';
import { localize } from '../../../core/localize.ts';
import { requestFileLabel, type FileLabel } from '../files.ts';
import type { ChatMessage } from '../model.ts';
import { DownloadButton } from './DownloadButton.tsx';

/**
 * The label exists in the known phase alone, so the other two must be handled before it can be
 * read.
 */
type Lookup = { readonly phase: 'asking' } | { readonly phase: 'known'; readonly label: FileLabel } | { readonly phase: 'gone' };

/** A file message: its name and kind from a HEAD of its address, with the download button. */
export function FileMessage({ message, textColor }: { message: ChatMessage; textColor: string }) {
  const [lookup, setLookup] = useState<Lookup>({ phase: 'asking' });

  useEffect(() => {
    // Each run of the effect has its own flag, so an answer that comes after unmounting, or for an
    // earlier address, is dropped.
    let shown = true;
    void requestFileLabel(message.text).then((label) => {
      if (shown) setLookup(label ? { phase: 'known', label } : { phase: 'gone' });
    });
    return () => {
      shown = false;
    };
  }, [message.text]);

  if (lookup.phase === 'asking') return null;
  if (lookup.phase === 'gone') {
    return (
      <span className="chat-bubble__text" style={{ color: textColor }}>
        {localize('chat.messageDeleted')}
      </span>
    );
  }
  return (
    <DownloadButton
      url={message.text}
      iconSize={24}
      color={cssColor(UIColors.instance.primary)}
      frameClassName="chat-file__frame"
      child={
        <span className="chat-file" style={{ color: textColor }}>
          <FileName name={lookup.label.name} />
          <span className="chat-file__kind">{lookup.label.kind}</span>
        </span>
      }
    />
  );
}

/** One line; a name too long for it fades out at its end. */
function FileName({ name }: { name: string }) {
  const ref = useRef<HTMLSpanElement | null>(null);
  const [overflows, setOverflows] = useState(false);
  // Measured before the browser paints, so a long name is not first seen without its fade. Content
  // 180 wide in a box of 120 overflows; equal widths do not. A new name measures again.
  useLayoutEffect(() => {
    const element = ref.current;
    if (element) setOverflows(element.scrollWidth > element.clientWidth);
  }, [name]);
  return (
    <span ref={ref} className={overflows ? 'chat-file__name chat-file__name--long' : 'chat-file__name'}>
      {name}
    </span>
  );
}
