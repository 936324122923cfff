/** The chat view that both chats draw: the windowed conversation and the input bar, with their styles. */
export { ChatInputBar, type ChatInputBarProps } from './ChatInputBar.tsx';
export { ChatMessageList, type ChatMessageListProps } from './ChatMessageList.tsx';
import './chat.css';
