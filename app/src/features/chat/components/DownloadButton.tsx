/*
 * Draws a file row whose whole look follows one progress value: undefined is idle, a number below
 * 1 is running and 1 is saved. A press takes it from idle to 0, the download reports into it, and
 * the result settles it at 1 or back at undefined.
 */
import { useState, type ReactNode } from 'react';
import { checkmark, downloadOutline } from 'ionicons/icons';
import { ErrorLogger } from '../../../core/errorLogger.ts';
import { localize } from '../../../core/localize.ts';
import { Icon } from '../../../ui/Icon.tsx';
import { downloadFile, type DownloadOptions } from '../files.ts';

export interface DownloadButtonProps {
  readonly url: string;
  readonly iconSize: number;
  /** A CSS colour of the icon and the ring. */
  readonly color: string;
  /**
   * Drawn inside the button, so a press on it starts the download too.
   */
  readonly child: ReactNode;
  readonly frameClassName?: string;
  readonly options?: DownloadOptions;
}

/**
 * A file row: a download icon, the progress ring while the file comes, a done icon once it is
 * saved. It downloads at most once while shown; a failed download offers the icon again.
 */
export function DownloadButton({ url, iconSize, color, child, frameClassName, options }: DownloadButtonProps) {
  const [progress, setProgress] = useState<number | undefined>(undefined);

  const press = () => {
    // aria-disabled does not stop clicks, so this check does, both during a download and after a
    // saved one.
    if (progress !== undefined) return;
    // Set before the first report, so the ring appears at once and further presses are ignored.
    setProgress(0);
    // The result has the last word over the reports: a false one returns the row to idle just as
    // an error does, but without a log entry.
    downloadFile(url, setProgress, options).then(
      (saved) => setProgress(saved ? 1 : undefined),
      (error: unknown) => {
        // Not shown to the user; the row can be pressed again.
        ErrorLogger.log(error, (error as Error | undefined)?.stack);
        setProgress(undefined);
      },
    );
  };

  // Compared with undefined rather than tested for truth, because 0 is falsy and already means
  // running.
  const label = progress === undefined ? localize('chat.download') : progress === 1 ? localize('chat.downloaded') : localize('chat.downloading');
  return (
    <button
      type="button"
      className="chat-download"
      aria-disabled={progress !== undefined || undefined}
      data-progress={progress === undefined ? 'none' : progress === 1 ? 'done' : 'running'}
      onClick={press}
    >
      <span className="chat-download__state">{label}</span>
      <span className={frameClassName ? `chat-download__frame ${frameClassName}` : 'chat-download__frame'} style={{ color }}>
        {progress === undefined ? (
          <Icon icon={downloadOutline} style={{ fontSize: iconSize }} />
        ) : progress === 1 ? (
          <Icon icon={checkmark} style={{ fontSize: iconSize }} />
        ) : (
          <ProgressRing progress={progress} size={iconSize} />
        )}
      </span>
      {child}
    </button>
  );
}

function ProgressRing({ progress, size }: { progress: number; size: number }) {
  const radius = 10;
  // The dash is as long as the whole circle, about 62.83, and the offset hides the part still to
  // come: at progress 0.25 it is about 47.12, which leaves a quarter drawn. The rotation by -90
  // degrees makes the arc start at the top.
  const circumference = 2 * Math.PI * radius;
  return (
    <svg
      className="chat-download__ring"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(progress * 100)}
      aria-label={localize('chat.downloading')}
    >
      <circle cx="12" cy="12" r={radius} fill="none" stroke="currentColor" strokeOpacity={0.25} strokeWidth="2.5" />
      <circle
        cx="12"
        cy="12"
        r={radius}
        fill="none"
        stroke="currentColor"
        strokeWidth="2.5"
        strokeLinecap="round"
        strokeDasharray={circumference}
        strokeDashoffset={circumference * (1 - progress)}
        transform="rotate(-90 12 12)"
      />
    </svg>
  );
}
