import type { ReactNode } from 'react';
import type { Presentation } from '../core/navigator.ts';
import { ModalAppBarScaffold, StackAppBarScaffold } from '../ui/scaffolds.tsx';

export interface PageFailureFrameProps {
  readonly title: string;
  readonly presentation: Presentation;
  readonly children: ReactNode;
}

/** The title bar of a failed page as its screen draws one: the close button on a dialog, back otherwise. */
export default function PageFailureFrame({ title, presentation, children }: PageFailureFrameProps) {
  const Scaffold = presentation === 'dialog' ? ModalAppBarScaffold : StackAppBarScaffold;
  return <Scaffold title={title}>{children}</Scaffold>;
}
