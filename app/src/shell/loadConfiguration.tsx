import type { Root } from 'react-dom/client';
import { REQUEST_TIMEOUT_MS } from '../core/apiClient.ts';
import { FailedStartSplash, SplashPage } from './SplashPage.tsx';

export interface LoadConfigurationOptions {
  readonly load: () => Promise<void>;
  /** How long one attempt may take; as long as the REST client waits for an answer by default. */
  readonly timeoutMs?: number;
}

/**
 * Loads the configuration before the UI starts, which needs it from its first frame. Each attempt
 * that fails or hangs shows the failed start in the splash, with a retry; resolves once it has
 * loaded.
 */
export function loadConfiguration(root: Pick<Root, 'render'>, { load, timeoutMs = REQUEST_TIMEOUT_MS }: LoadConfigurationOptions): Promise<void> {
  return new Promise((resolve) => {
    const attempt = () => {
      withDeadline(load(), timeoutMs).then(resolve, (error: unknown) => {
        console.error('The configuration could not be loaded', error);
        root.render(
          <FailedStartSplash
            onRetry={() => {
              root.render(<SplashPage />);
              attempt();
            }}
          />,
        );
      });
    };
    attempt();
  });
}

function withDeadline(work: Promise<void>, timeoutMs: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`No configuration after ${timeoutMs} ms`)), timeoutMs);
  });
  return Promise.race([work, deadline]).finally(() => clearTimeout(timer));
}
