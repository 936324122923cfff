import { useState } from 'react';
import { Config } from '../../../core/config.ts';
import { localize } from '../../../core/localize.ts';
import { StackAppBarScaffold } from '../../../ui/scaffolds.tsx';
import { useLanguage } from '../../../ui/useLanguage.ts';
import '../components/restore.css';

/** The configured address when it is a web page; any other scheme would run outside the frame's rules. */
export function restorePageAddress(link: string | undefined): string | undefined {
  if (!link) return undefined;
  try {
    const url = new URL(link);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The operator's own restoration page. Its scripts run in a sandbox that may not navigate this
 * app; a "tel:" link may still leave it, so the system offers the call.
 */
export default function RestoreInfoPage() {
  useLanguage();
  const [address] = useState(() => restorePageAddress(Config.instance.root.features?.restorePassword?.webViewLink));
  const title = localize('restorePassword.title');
  return (
    <StackAppBarScaffold title={title}>
      {address ? (
        <iframe
          className="restore-info"
          src={address}
          title={title}
          sandbox="allow-scripts allow-same-origin allow-forms allow-popups allow-top-navigation-to-custom-protocols"
          referrerPolicy="no-referrer"
        />
      ) : (
        <p className="restore-info__error">{localize('actionError.error')}</p>
      )}
    </StackAppBarScaffold>
  );
}
