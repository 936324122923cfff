/*
 * Draws one chat message as a bubble whose colours follow the sender and whose content follows the
 * message type. MessageBubble picks the text and background colours once and hands the text colour
 * down, so the time and the content share it. BubbleContent then chooses between a picture, a file
 * and a text. A picture's status comes from the shared image cache, and a press on the picture
 * passes its address to onOpenImage.
 */
import { memo, type CSSProperties } from 'react';
import { alertCircle } from 'ionicons/icons';
import { UIColors, UITextColors } from '../../../core/colors.ts';
import { cssColor } from '../../../core/colorParser.ts';
import { dateToHoursWithMinutes } from '../../../core/dateFormatter.ts';
import { localize } from '../../../core/localize.ts';
import { Icon } from '../../../ui/Icon.tsx';
import { Loader } from '../../../ui/Loader.tsx';
import { MessageType, type ChatMessage } from '../model.ts';
import { isStringUrl } from '../stringParser.ts';
import { FileMessage } from './FileMessage.tsx';
import { LinkedText } from './LinkedText.tsx';
import { readableOpacity } from './readableOpacity.ts';
import { useImageStatus } from './useImageStatus.ts';

// Dark text on the light grey of the user's own bubbles.
const USER_TEXT = 0xff1f2933;
/**
 * Goes only into the opacity calculation and is not painted here, so the style that paints the
 * user's bubble must keep the same colour for the contrast to hold.
 */
const USER_BUBBLE = 0xffececec;
const TIME_OPACITY = 0.7;
const KIND_OPACITY = 0.6;

export interface MessageBubbleProps {
  readonly message: ChatMessage;
  /** The support chat's texts carry links; the restore chat's are plain. */
  readonly linkify: boolean;
  /**
   * Memo compares props by identity, so a new function on each render of the parent would redraw
   * every bubble.
   */
  readonly onOpenImage: (url: string) => void;
}

/** One message: the user's on the right in light grey, the operator's on the left in the brand colour. */
export const MessageBubble = memo(function MessageBubble({ message, linkify, onOpenImage }: MessageBubbleProps) {
  const own = message.senderIsUser;
  const text = own ? USER_TEXT : UITextColors.instance.onPrimary;
  const background = own ? USER_BUBBLE : UIColors.instance.primary;
  const textColor = cssColor(text);
  // The cast is needed because CSSProperties does not know custom properties. Both opacities are
  // lower bounds: 0.7 is tried first, then 0.75, 0.8 and so on until the contrast suffices.
  const style = {
    ...(own ? {} : { background: cssColor(background) }),
    '--chat-time-opacity': readableOpacity(text, background, TIME_OPACITY),
    '--chat-kind-opacity': readableOpacity(text, background, KIND_OPACITY),
  } as CSSProperties;
  return (
    <div className={`chat-row ${own ? 'chat-row--own' : 'chat-row--operator'}`}>
      <div className={`chat-bubble ${own ? 'chat-bubble--own' : 'chat-bubble--operator'}`} style={style}>
        <BubbleContent message={message} linkify={linkify} textColor={textColor} onOpenImage={onOpenImage} />
        {message.createdAt && (
          <time className="chat-bubble__time" style={{ color: textColor }} dateTime={message.createdAt.toISOString()}>
            {dateToHoursWithMinutes(message.createdAt)}
          </time>
        )}
      </div>
    </div>
  );
});

function BubbleContent({ message, linkify, textColor, onOpenImage }: MessageBubbleProps & { textColor: string }) {
  switch (message.type) {
    case MessageType.image:
      // A text that is no URL never reaches the image cache; the bubble then holds only its time,
      // if it has one.
      return isStringUrl(message.text) ? <ImageContent url={message.text} textColor={textColor} onOpen={onOpenImage} /> : null;
    case MessageType.file:
      return <FileMessage message={message} textColor={textColor} />;
    // Also takes messages without a type, which count as text.
    default: {
      const text = message.text.trim();
      return linkify ? (
        <LinkedText className="chat-bubble__text chat-bubble__text--selectable" text={text} color={textColor} />
      ) : (
        <span className="chat-bubble__text" style={{ color: textColor }}>
          {text}
        </span>
      );
    }
  }
}

function ImageContent({ url, textColor, onOpen }: { url: string; textColor: string; onOpen: (url: string) => void }) {
  const status = useImageStatus(url);
  if (status === 'error') {
    return (
      <span className="chat-image chat-image--error" style={{ color: textColor }}>
        <Icon icon={alertCircle} className="chat-image__error-icon" />
        {localize('chat.fileDeleted')}
      </span>
    );
  }
  // The button works while the picture still loads; after a failure there is no button, so nothing
  // can be opened.
  return (
    <button type="button" className="chat-image" aria-label={localize('chat.openImage')} onClick={() => onOpen(url)}>
      {status === 'loading' ? <Loader className="chat-image__loader" /> : <img className="chat-image__picture" src={url} alt="" />}
    </button>
  );
}
