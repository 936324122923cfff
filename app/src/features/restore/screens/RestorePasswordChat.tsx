/*
 * Shows the restoration chat by mapping the machine's state to a loader, a retry view, or the
 * message list with its input bar. On mount it adds a start event built from the route's
 * arguments, and the same event serves a retry. The listener folds incoming states into the shown
 * messages, and the user's text travels back as a SendMessage event. The text is cleared when sent
 * and restored from a ref if the send fails.
 */
import { useCallback, useEffect, useRef, useState, type ComponentProps } from 'react';
import type { StateMachine } from '../../../core/eventStateMachine.ts';
import { localize } from '../../../core/localize.ts';
import { showActionError } from '../../../ui/actionErrorToaster.ts';
import { useBlocListener, useBlocState } from '../../../ui/blocHooks.ts';
import { lazyPart } from '../../../ui/lazyPart.ts';
import { Loader } from '../../../ui/Loader.tsx';
import { useNavigator } from '../../../ui/navigatorContext.ts';
import { NetworkError } from '../../../ui/NetworkError.tsx';
import { StackScaffold } from '../../../ui/scaffolds.tsx';
import type { ScreenProps } from '../../../ui/screen.ts';
import { useScreenBloc } from '../../../ui/screenBloc.ts';
import { useLanguage } from '../../../ui/useLanguage.ts';
import { ChatMessage, imageViewRoute, loadChatView, shownMessages } from '../../chat/index.ts';
import { RestoreChatBloc, type RestoreChatEvent, type RestoreChatState } from '../RestoreChatBloc.ts';
import type { RestoreChatArgs } from '../routes.ts';

/**
 * The scroll is put off by this much after a send, so that the list can render first and the
 * scroll reaches its new end.
 */
const SCROLL_AFTER_SEND_MS = 150;

type ChatView = Awaited<ReturnType<typeof loadChatView>>;
/**
 * The list and the input bar come from one loaded module; each wrapper picks its component and
 * hands it over as the default export.
 */
const ChatMessageList = lazyPart<ComponentProps<ChatView['ChatMessageList']>>(() => loadChatView().then((view) => ({ default: view.ChatMessageList })));
const ChatInputBar = lazyPart<ComponentProps<ChatView['ChatInputBar']>>(() => loadChatView().then((view) => ({ default: view.ChatInputBar })));

/** The chat view's chunk, which the route loads beside this screen's. */
export const preloadRestoreChat = () => Promise.all([ChatMessageList.preload(), ChatInputBar.preload()]);

/** The restoration chat as the screen sees it; tests give a scripted one. */
export type RestoreChatMachine = StateMachine<RestoreChatEvent, RestoreChatState> & { close(): void };

export interface RestorePasswordChatProps extends ScreenProps {
  /** A machine of the request-local client and the configured broadcaster by default. */
  readonly createBloc?: () => RestoreChatMachine;
}

const newBloc = (): RestoreChatMachine => new RestoreChatBloc();

/** Both arguments of a filed request, or neither: the stored restoration's chat is then loaded. */
export function initChatOf(args: unknown): RestoreChatEvent {
  // Route arguments are untyped at run time, so the cast promises nothing; the fallback object
  // only makes missing ones safe to destructure.
  const { initialMessage, uuid } = (args ?? {}) as RestoreChatArgs;
  // The instanceof test turns away plain objects, even ones with a text. A real message with uuid
  // '' also gives the bare event, never half a pair.
  return initialMessage instanceof ChatMessage && typeof uuid === 'string' && uuid !== ''
    ? { kind: 'InitChat', initialMessage, uuid }
    : { kind: 'InitChat' };
}

/** The chat with the operator about a password restoration, before sign-in. */
export default function RestorePasswordChat({ route, createBloc = newBloc }: RestorePasswordChatProps) {
  useLanguage();
  const navigator = useNavigator();
  const bloc = useScreenBloc(createBloc);
  const state = useBlocState(bloc);
  // Built once and kept, because the effect below depends on its identity: a new object on each
  // render would start the chat again each time.
  const [init] = useState(() => initChatOf(route.args));
  const [messages, setMessages] = useState<readonly ChatMessage[]>([]);
  const [text, setText] = useState('');
  // Holds the text of the last send, as the field's own state is emptied before the result is
  // known.
  const lastSent = useRef('');
  const inputRef = useRef<HTMLTextAreaElement | null>(null);
  const pageRef = useRef<HTMLDivElement | null>(null);
  const refocus = useRef(false);

  useBlocListener(bloc, (next) => {
    // The functional update matters when states follow each other quickly: each one extends the
    // newest list, not the list of the last render.
    setMessages((shown) => shownMessages(shown, next));
    if (next.kind === 'MessageSendingError') {
      setText(lastSent.current);
      void showActionError(localize('chat.sendError'));
    }
    // Any state other than MessageSending ends the wait, success or failure alike. Clearing the
    // flag first gives one refocus per send, so later operator messages do not pull the focus.
    if (next.kind !== 'MessageSending' && refocus.current) {
      refocus.current = false;
      // The field was disabled during the send; the focus goes back where the user left it.
      setTimeout(() => inputRef.current?.focus(), 0);
    }
  });

  useEffect(() => {
    // After the listener: the start's states are all seen.
    bloc.add(init);
  }, [bloc, init]);

  // Keeps the same function while the navigator stays the same, so typing does not hand the list a
  // new callback.
  const openImage = useCallback((url: string) => navigator.push(imageViewRoute(url)), [navigator]);

  const sending = state.kind === 'MessageSending';
  const send = () => {
    // Guards the handler itself besides the bar's canSend flag. A text of three spaces stops here,
    // while ' a ' passes and is sent with its spaces.
    if (sending || text.trim() === '') return;
    lastSent.current = text;
    setText('');
    // Must be read before the event is added, since the send disables the field and its focus can
    // be lost by then.
    refocus.current = document.activeElement === inputRef.current;
    setTimeout(() => scrollToNewest(pageRef.current), SCROLL_AFTER_SEND_MS);
    bloc.add({ kind: 'SendMessage', text });
  };

  let body;
  // Stays undefined for the loader and the error view, so nothing can be typed before the chat is
  // there.
  let footer;
  if (state.kind === 'ChatLoading') {
    body = (
      <div className="chat-centre">
        <Loader />
      </div>
    );
  } else if (state.kind === 'ChatError') {
    body = <NetworkError onRetry={() => bloc.add(init)} />;
  } else {
    // A tap on the messages takes the focus from the field. This branch also serves the sending
    // states, so the messages stay in view during a send.
    body = (
      <div ref={pageRef} className="chat-page" onClick={() => inputRef.current?.blur()}>
        <ChatMessageList.Component messages={messages} linkify={false} onOpenImage={openImage} />
      </div>
    );
    footer = (
      <ChatInputBar.Component
        text={text}
        onTextChange={setText}
        sending={sending}
        canSend={text.trim() !== ''}
        onSend={send}
        inputRef={inputRef}
      />
    );
  }
  return (
    <StackScaffold title={localize('restorePassword.title')} footer={footer}>
      {body}
    </StackScaffold>
  );
}

type ScrollableContent = HTMLElement & { scrollToBottom?: (duration?: number) => Promise<void> };

/**
 * The page sits inside Ionic's scrolling container, which is looked up from the element. If the
 * page has gone by the time the timer fires, or the container has no such method, nothing happens.
 */
function scrollToNewest(page: HTMLElement | null) {
  void page?.closest<ScrollableContent>('ion-content')?.scrollToBottom?.(0);
}
