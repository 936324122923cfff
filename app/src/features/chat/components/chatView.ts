/** The chat view that both chats draw: the windowed conversation and the input bar. */
export { ChatInputBar, type ChatInputBarProps } from './ChatInputBar.tsx';
export { ChatMessageList, type ChatMessageListProps } from './ChatMessageList.tsx';
