import type { ReactNode } from 'react';
import { Loader } from '../../../ui/Loader.tsx';
import { NetworkError } from '../../../ui/NetworkError.tsx';
import { ModalAppBarScaffold } from '../../../ui/scaffolds.tsx';
import type { AccountState } from '../../accounts/index.ts';
import './blocking.css';

export interface BlockingFrameProps {
  readonly title: string;
  /** Without an account yet: its loading or its failure, with a retry. */
  readonly accountState: AccountState;
  readonly onRetry: () => void;
  /** The content, once there is an account. */
  readonly children?: ReactNode;
}

/** The modal page of the block and unblock screens, its content centred over the full width. */
export function BlockingFrame({ title, accountState, onRetry, children }: BlockingFrameProps) {
  let body = children;
  if (!children) {
    body =
      accountState.kind === 'AccountError' ? (
        <NetworkError onRetry={onRetry} />
      ) : (
        <div className="blocking__centre">
          <Loader />
        </div>
      );
  }
  return (
    <ModalAppBarScaffold title={title}>
      <div className="blocking">{body}</div>
    </ModalAppBarScaffold>
  );
}
