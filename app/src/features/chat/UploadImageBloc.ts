/*
 * Uploads a picked image with the saved token and reports the resulting address as a state. An
 * event passes from loading to either loaded or error, and a failure on the way, whether in
 * reading the token, its absence or the upload itself, ends in the same error state after being
 * logged.
 */
import { ErrorLogger } from '../../core/errorLogger.ts';
import { EventStateMachine, type Emit } from '../../core/eventStateMachine.ts';
import type { UploadFile } from '../../core/requestLocalClient.ts';
import { uploadChatImage } from './api.ts';

export type UploadImageEvent = { readonly kind: 'UploadImage'; readonly file: UploadFile };

export type UploadImageState =
  | { readonly kind: 'UploadImageUninitialized' }
  | { readonly kind: 'UploadImageLoading' }
  | { readonly kind: 'UploadImageLoaded'; readonly url: string }
  | { readonly kind: 'UploadImageError' };

export interface UploadImageBlocOptions {
  readonly readToken: () => Promise<string | null>;
  readonly upload?: (file: UploadFile, token: string) => Promise<string>;
}

/** The upload of one picked image; a failed one is tried again by another `UploadImage`. */
export class UploadImageBloc extends EventStateMachine<UploadImageEvent, UploadImageState> {
  private readonly readToken: () => Promise<string | null>;
  private readonly upload: (file: UploadFile, token: string) => Promise<string>;

  constructor(options: UploadImageBlocOptions) {
    super({ kind: 'UploadImageUninitialized' });
    this.readToken = options.readToken;
    this.upload = options.upload ?? ((file, token) => uploadChatImage(file, token));
  }

  protected async handle(event: UploadImageEvent, emit: Emit<UploadImageState>): Promise<void> {
    emit({ kind: 'UploadImageLoading' });
    try {
      const token = await this.readToken();
      // Thrown inside the `try`, so a signed-out user gets `UploadImageError` and `upload` is not
      // called.
      if (token === null) throw new Error('No saved token for the upload');
      // The upload is awaited before `emit` is called, so a rejection goes to the `catch` without
      // a loaded state being shown first.
      emit({ kind: 'UploadImageLoaded', url: await this.upload(event.file, token) });
    } catch (error) {
      ErrorLogger.log(error, (error as Error | undefined)?.stack);
      emit({ kind: 'UploadImageError' });
    }
  }
}
