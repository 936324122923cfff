import { useEffect, useState } from 'react';
import { UIColors } from '../../../core/colors.ts';
import { cssColor } from '../../../core/colorParser.ts';
import { localize } from '../../../core/localize.ts';
import { requestFileLabel, type FileLabel } from '../files.ts';
import type { ChatMessage } from '../model.ts';
import { DownloadButton } from './DownloadButton.tsx';

type Lookup = { readonly phase: 'asking' } | { readonly phase: 'known'; readonly label: FileLabel } | { readonly phase: 'gone' };

/** A file message: its name and kind from a HEAD of its address, with the download button. */
export function FileMessage({ message, textColor }: { message: ChatMessage; textColor: string }) {
  const [lookup, setLookup] = useState<Lookup>({ phase: 'asking' });

  useEffect(() => {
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
          <span className="chat-file__name">{lookup.label.name}</span>
          <span className="chat-file__kind">{lookup.label.kind}</span>
        </span>
      }
    />
  );
}
