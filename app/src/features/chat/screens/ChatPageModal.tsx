import { ModalAppBarScaffold, type ScaffoldProps } from '../../../ui/scaffolds.tsx';
import { ChatPage } from '../components/ChatPage.tsx';

function WhiteModalScaffold(props: ScaffoldProps) {
  return <ModalAppBarScaffold {...props} contentClassName="app-page--white" />;
}

/** The support chat as a full-screen dialog, opened from a push message. */
export default function ChatPageModal() {
  return <ChatPage Scaffold={WhiteModalScaffold} />;
}
