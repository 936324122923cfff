/*
 * Joins the chat, the account and the picked images into one page. Messages, images and the typed
 * text are local state: chat states replace or extend the messages, and upload states update
 * single images. A send reads text and images together and hands the chat bloc one message or a
 * batch; the outcome comes back as a later chat state, which empties the strip or restores what
 * was not sent. The listeners are registered before the effect that starts the chat, and that
 * order has to stay.
 */
import { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import { cameraOutline, imageOutline } from 'ionicons/icons';
import { localize } from '../../../core/localize.ts';
import { imagePicker, type ImageSource } from '../../../platform/imagePicker.ts';
import { showActionError } from '../../../ui/actionErrorToaster.ts';
import { useBlocListener, useBlocState } from '../../../ui/blocHooks.ts';
import { Icon } from '../../../ui/Icon.tsx';
import { Loader } from '../../../ui/Loader.tsx';
import { useNavigator } from '../../../ui/navigatorContext.ts';
import { NetworkError } from '../../../ui/NetworkError.tsx';
import { useRegistered } from '../../../ui/registryContext.ts';
import type { ScaffoldProps } from '../../../ui/scaffolds.tsx';
import { useLanguage } from '../../../ui/useLanguage.ts';
import { accountBlocKey, subscriberBlocKey } from '../../accounts/index.ts';
import { shownMessages } from '../chatStates.ts';
import type { ChatMessage } from '../model.ts';
import { chatBlocKey } from '../registryKeys.ts';
import { imageViewRoute } from '../routes.ts';
import { batchOf, hasSomethingToSend, imagesAfterScopeError, pressSend, textWasUnsent } from '../sendRules.ts';
import { afterUploadState, type UploadImageModel } from '../uploadImageModel.ts';
import type { UploadImageState } from '../UploadImageBloc.ts';
import { AttachmentStrip } from './AttachmentStrip.tsx';
import { ChatInputBar } from './ChatInputBar.tsx';
import { ChatMessageList } from './ChatMessageList.tsx';
import './chat.css';

const SCROLL_AFTER_SEND_MS = 150;
/**
 * Kept outside the component so that ids stay unique across openings of the page. The id is the
 * thumbnail's key and the way an upload state finds its image.
 */
let nextImageId = 1;

type Scaffold = ComponentType<ScaffoldProps>;

/**
 * The support chat of the current account in a frame (pushed page or full-screen dialog). It
 * starts the chat when it opens and whenever the account changes, and drops the live connection
 * when it closes.
 */
export function ChatPage({ Scaffold }: { Scaffold: Scaffold }) {
  useLanguage();
  const chat = useRegistered(chatBlocKey);
  const accountBloc = useRegistered(accountBlocKey);
  const subscriberBloc = useRegistered(subscriberBlocKey);
  const navigator = useNavigator();
  const chatState = useBlocState(chat);
  const accountState = useBlocState(accountBloc);

  // Starts with the messages the bloc already holds, so a reopened page need not begin empty.
  const [messages, setMessages] = useState<readonly ChatMessage[]>(() => chat.messages);
  const [images, setImages] = useState<readonly UploadImageModel[]>([]);
  const [text, setText] = useState('');
  // The text of the latest send that had one, kept because the field is emptied before the outcome
  // is known. It is a ref since changing it needs no redraw.
  const lastSent = useRef('');
  const inputRef = useRef<HTMLTextAreaElement | null>(null);
  const pageRef = useRef<HTMLDivElement | null>(null);
  // Set at a send when the field had the focus, and used up by the first chat state other than
  // MessageSending.
  const refocus = useRef(false);
  const shownPreviews = useRef<readonly UploadImageModel[]>([]);

  useBlocListener(chat, (state) => {
    // The updater form lets each state build on the one before, even when several arrive before a
    // redraw.
    setMessages((shown) => shownMessages(shown, state));
    switch (state.kind) {
      case 'MessageSendingError':
        setText(lastSent.current);
        void showActionError(localize('chat.sendError'));
        break;
      case 'MessageScopeSent':
        setImages([]);
        break;
      case 'MessageScopeError': {
        // A batch can fail in part, so the text returns to the field only if it is among the
        // unsent models, and the strip is worked out from the same list.
        const { unsent } = state;
        if (textWasUnsent(unsent)) setText(lastSent.current);
        setImages((list) => imagesAfterScopeError(list, unsent));
        void showActionError(localize('chat.sendError'));
        break;
      }
    }
    // The zero timer gives React time to enable the field first, as a disabled field cannot take
    // the focus.
    if (state.kind !== 'MessageSending' && refocus.current) {
      refocus.current = false;
      // The field was disabled during the send; the focus goes back where the user left it.
      setTimeout(() => inputRef.current?.focus(), 0);
    }
  });

  useBlocListener(accountBloc, (state) => {
    // Ids are not compared, so a refresh of the same account adds InitChat as well.
    if (state.kind === 'AccountLoaded' || state.kind === 'AccountRefreshed') chat.add({ kind: 'InitChat', accountId: state.account.id });
  });

  useEffect(() => {
    // After the listeners: the start's states are all seen.
    const account = accountBloc.state;
    // Covers an account that is already loaded when the page opens; one that loads later reaches
    // the chat through the listener above.
    if (account.kind === 'AccountLoaded' || account.kind === 'AccountRefreshed') chat.add({ kind: 'InitChat', accountId: account.account.id });
    return () => chat.add({ kind: 'Dispose' });
  }, [chat, accountBloc]);

  useEffect(() => {
    // A preview's local address is released once its image has left the strip.
    const kept = new Set(images.map((image) => image.preview));
    // With a and b shown before and b and c now, a is revoked and b and c become the list for the
    // next comparison.
    for (const image of shownPreviews.current) if (!kept.has(image.preview)) URL.revokeObjectURL(image.preview);
    shownPreviews.current = images;
  }, [images]);

  // Releases the previews still in the strip when the page closes. It reads the ref at that
  // moment, so the empty dependency list still gives it the latest images.
  useEffect(() => () => shownPreviews.current.forEach((image) => URL.revokeObjectURL(image.preview)), []);

  const onUploadState = useCallback((id: number, state: UploadImageState) => {
    // An image that was removed matches no id, so a late upload state does not bring it back.
    setImages((list) => list.map((image) => (image.id === id ? afterUploadState(image, state) : image)));
  }, []);

  const onRemove = useCallback((id: number) => {
    setImages((list) => list.filter((image) => image.id !== id));
  }, []);

  const pick = async (source: ImageSource) => {
    const picked = await imagePicker().pick(source);
    if (!picked) return;
    // Adding the image mounts its thumbnail, which starts the upload; both flags stay false until
    // an upload state changes them.
    const image: UploadImageModel = { id: nextImageId++, file: picked, preview: URL.createObjectURL(picked.blob), isDone: false, isError: false };
    setImages((list) => [...list, image]);
  };

  const openImage = useCallback((url: string) => navigator.push(imageViewRoute(url)), [navigator]);

  const sending = chatState.kind === 'MessageSending';
  const send = () => {
    const press = pressSend(sending, text, images);
    if (press.kind === 'nothing') return;
    // Images without a text: the field, the kept text and the scroll position are left alone.
    if (press.kind === 'images') {
      chat.add({ kind: 'SendMessageScope', models: press.models });
      return;
    }
    lastSent.current = press.text;
    setText('');
    // Read now, because the field is disabled once the send runs and would no longer hold the
    // focus.
    refocus.current = document.activeElement === inputRef.current;
    // The scroll runs on a timer of its own, whether or not the send has finished by then.
    setTimeout(() => scrollToNewest(pageRef.current), SCROLL_AFTER_SEND_MS);
    // A text with images travels as one batch with them; a text alone is a single message.
    if (images.length > 0) chat.add({ kind: 'SendMessageScope', models: batchOf(press.text, images) });
    else chat.add({ kind: 'SendMessage', text: press.text });
  };

  const accountId = accountState.kind === 'AccountLoaded' || accountState.kind === 'AccountRefreshed' ? accountState.account.id : undefined;
  let body;
  let footer;
  // The footer is set in the conversation branch alone, so loaders and errors have no input bar.
  // The text and images belong to the page and outlive its absence.
  const shows = whatToShow(chatState.kind, accountState.kind);
  if (shows === 'loader') {
    body = <CentredLoader />;
  } else if (shows === 'accountError') {
    body = (
      <NetworkError
        onRetry={() => {
          accountBloc.add({ kind: 'FetchAccount' });
          subscriberBloc.add({ kind: 'FetchSubscriber' });
        }}
      />
    );
  } else if (shows === 'chatError') {
    body = <NetworkError onRetry={() => accountId !== undefined && chat.add({ kind: 'InitChat', accountId })} />;
  } else {
    // A tap on the conversation takes the focus from the field, which also closes a phone's
    // keyboard.
    body = (
      <div ref={pageRef} className="chat-page" onClick={() => inputRef.current?.blur()}>
        <ChatMessageList messages={messages} linkify onOpenImage={openImage} />
      </div>
    );
    footer = (
      <ChatInputBar
        text={text}
        onTextChange={setText}
        sending={sending}
        canSend={hasSomethingToSend(text, images)}
        onSend={send}
        inputRef={inputRef}
        leading={
          <>
            <button type="button" className="chat-input-bar__tool" aria-label={localize('chat.camera')} onClick={() => void pick('camera')}>
              <Icon icon={cameraOutline} />
            </button>
            <button type="button" className="chat-input-bar__tool" aria-label={localize('chat.gallery')} onClick={() => void pick('gallery')}>
              <Icon icon={imageOutline} />
            </button>
          </>
        }
        strip={<AttachmentStrip images={images} onChange={onUploadState} onRemove={onRemove} sending={sending} />}
      />
    );
  }
  return (
    <Scaffold title={localize('chat.title')} footer={footer}>
      {body}
    </Scaffold>
  );
}

/** The chat's loading first, then the account's failure or loading, then the chat's failure. */
function whatToShow(chat: string, account: string): 'loader' | 'accountError' | 'chatError' | 'chat' {
  if (chat === 'ChatLoading') return 'loader';
  if (account === 'AccountError') return 'accountError';
  if (account === 'AccountLoading' || account === 'AccountUninitialized') return 'loader';
  if (chat === 'ChatError') return 'chatError';
  // Kinds not named above end here, such as MessageSendingError with AccountLoaded, so a failed
  // send leaves the conversation on screen.
  return 'chat';
}

function CentredLoader() {
  return (
    <div className="chat-centre">
      <Loader />
    </div>
  );
}

/**
 * The method is optional because ion-content has it only once Ionic has defined the element.
 */
type ScrollableContent = HTMLElement & { scrollToBottom?: (duration?: number) => Promise<void> };

function scrollToNewest(page: HTMLElement | null) {
  // A duration of 0 jumps without animation. If the page closed before the timer fired, the ref is
  // null and nothing happens.
  void page?.closest<ScrollableContent>('ion-content')?.scrollToBottom?.(0);
}
