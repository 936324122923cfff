/*
 * Draws the picked images as thumbnails, each with its own bloc that uploads its file. Upload
 * states go from that bloc through onChange to the caller, which holds the image list and hands
 * updated models back as props. A thumbnail draws from those models, not from the bloc's state.
 * Mounting a thumbnail starts its upload, and a press on its error cover starts it again.
 */
import { useEffect } from 'react';
import { alertCircle, close } from 'ionicons/icons';
import { localize } from '../../../core/localize.ts';
import { useBlocListener } from '../../../ui/blocHooks.ts';
import { Icon } from '../../../ui/Icon.tsx';
import { Loader } from '../../../ui/Loader.tsx';
import { useRegistered } from '../../../ui/registryContext.ts';
import { useScreenBloc } from '../../../ui/screenBloc.ts';
import { chatTokenReaderKey } from '../registryKeys.ts';
import type { UploadImageModel } from '../uploadImageModel.ts';
import { UploadImageBloc, type UploadImageState } from '../UploadImageBloc.ts';

export interface AttachmentStripProps {
  readonly images: readonly UploadImageModel[];
  readonly onChange: (id: number, state: UploadImageState) => void;
  readonly onRemove: (id: number) => void;
  /** While a send runs, an image cannot be removed. */
  readonly sending: boolean;
}

/** The picked images over the input bar, each uploading on its own; empty without images. */
export function AttachmentStrip({ images, onChange, onRemove, sending }: AttachmentStripProps) {
  // Without images no list element is drawn, so a screen reader meets no empty labelled list.
  if (images.length === 0) return null;
  return (
    <ul className="chat-strip" aria-label={localize('chat.attachments')}>
      {images.map((image) => (
        <Thumbnail key={image.id} image={image} onChange={onChange} onRemove={onRemove} sending={sending} />
      ))}
    </ul>
  );
}

interface ThumbnailProps {
  readonly image: UploadImageModel;
  readonly onChange: (id: number, state: UploadImageState) => void;
  readonly onRemove: (id: number) => void;
  readonly sending: boolean;
}

function Thumbnail({ image, onChange, onRemove, sending }: ThumbnailProps) {
  const readToken = useRegistered(chatTokenReaderKey);
  const bloc = useScreenBloc(() => new UploadImageBloc({ readToken }));
  const file = { blob: image.file.blob, name: image.file.name };
  // The bloc's states carry no image id, so it is attached here; the caller finds the model to
  // update by it.
  useBlocListener(bloc, (state) => onChange(image.id, state));

  // Once the bloc has left its uninitialized state, a rerun of this effect adds no second upload.
  // A retry goes through the error button instead.
  useEffect(() => {
    // Declared after the listener: the upload's first state is not missed.
    if (bloc.state.kind === 'UploadImageUninitialized') bloc.add({ kind: 'UploadImage', file: { blob: image.file.blob, name: image.file.name } });
  }, [bloc, image.file]);

  // An error wins over done in data-state, while the covers follow isDone and isError separately.
  return (
    <li className="chat-thumb" data-state={image.isError ? 'error' : image.isDone ? 'done' : 'uploading'}>
      <img className="chat-thumb__picture" src={image.preview} alt="" />
      {!image.isDone && (
        <span className="chat-thumb__cover" aria-label={localize('chat.uploading')} role="status">
          <Loader />
        </span>
      )}
      {image.isError && (
        <button type="button" className="chat-thumb__cover" aria-label={localize('chat.retryUpload')} onClick={() => bloc.add({ kind: 'UploadImage', file })}>
          <Icon icon={alertCircle} className="chat-thumb__error" />
        </button>
      )}
      {image.isDone && (
        <button
          type="button"
          className="chat-thumb__remove"
          aria-label={localize('chat.removeImage')}
          aria-disabled={sending || undefined}
          onClick={() => {
            // aria-disabled only announces the state and the button still gets clicks, so the
            // removal is blocked here.
            if (!sending) onRemove(image.id);
          }}
        >
          <Icon icon={close} />
        </button>
      )}
    </li>
  );
}
