import { StackScaffold } from '../../../ui/scaffolds.tsx';
import { ChatPage } from '../components/ChatPage.tsx';

/** The support chat pushed onto the stack. */
export default function ChatPageScreen() {
  return <ChatPage Scaffold={StackScaffold} />;
}
