import { useMemo } from 'react';
import { dateToAbbreviatedTextMonthWithDay } from '../../../core/dateFormatter.ts';
import { localize } from '../../../core/localize.ts';
import { VirtualList } from '../../../ui/VirtualList.tsx';
import type { ChatMessage } from '../model.ts';
import { MessageBubble } from './MessageBubble.tsx';

interface Row {
  readonly index: number;
  readonly message: ChatMessage;
  /** The chip above the first message of a calendar day. */
  readonly day?: string;
}

// A one-line bubble with its time and gap.
const ESTIMATED_ROW_HEIGHT = 64;

const rowKey = (row: Row) => row.index;

export interface ChatMessageListProps {
  /** Oldest first: the list opens at the newest, at the bottom. */
  readonly messages: readonly ChatMessage[];
  readonly linkify: boolean;
  readonly onOpenImage: (url: string) => void;
}

/** The conversation, windowed: only the rows near the visible part are drawn. */
export function ChatMessageList({ messages, linkify, onOpenImage }: ChatMessageListProps) {
  const rows = useMemo(() => withDayChips(messages), [messages]);
  return (
    <VirtualList
      items={rows}
      itemKey={rowKey}
      estimatedHeight={ESTIMATED_ROW_HEIGHT}
      anchor="end"
      className="chat-list"
      label={localize('chat.messages')}
      renderItem={(row) => (
        <>
          {row.day && (
            <div className="chat-day">
              <span className="chat-day__chip">{row.day}</span>
            </div>
          )}
          <MessageBubble message={row.message} linkify={linkify} onOpenImage={onOpenImage} />
        </>
      )}
    />
  );
}

function withDayChips(messages: readonly ChatMessage[]): Row[] {
  let lastDay = '';
  return messages.map((message, index) => {
    const at = message.createdAt;
    const day = at ? `${at.getFullYear()}-${at.getMonth()}-${at.getDate()}` : lastDay;
    const chip = at && day !== lastDay ? dateToAbbreviatedTextMonthWithDay(at) : undefined;
    lastDay = day;
    return { index, message, day: chip };
  });
}
