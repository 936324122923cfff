// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { localize } from '../core/localize.ts';
import { installAdapters } from '../platform/adapters.ts';
import { memoryAdapters } from '../platform/memoryAdapters.ts';
import { showActionError } from './actionErrorToaster.ts';
import { currentToast, resetToastsForTests, ToastType } from './toaster.ts';

function online(answer: boolean | Error) {
  installAdapters(
    memoryAdapters({
      internetProbe: async () => {
        if (answer instanceof Error) throw answer;
        return answer;
      },
    }),
  );
}

afterEach(() => {
  resetToastsForTests();
});

describe('showActionError', () => {
  it.each([undefined, 'Не удалось отправить'])('says only that there is no internet when off line (message %j)', async (message) => {
    online(false);
    await showActionError(message);
    expect(currentToast()).toMatchObject({ text: localize('actionError.noInternet'), type: ToastType.Error });
  });

  it('shows the message and the plea to retry on a second line when on line', async () => {
    online(true);
    await showActionError('Не удалось отправить');
    expect(currentToast()).toMatchObject({
      text: `Не удалось отправить\n${localize('actionError.pleaseRetry')}`,
      type: ToastType.Error,
    });
  });

  it('says that the action failed when given no message', async () => {
    online(true);
    await showActionError();
    expect(currentToast()?.text).toBe(`${localize('actionError.error')}\n${localize('actionError.pleaseRetry')}`);
  });

  it('still shows a toast when the probe itself fails', async () => {
    online(new Error('probe broke'));
    await showActionError('Ошибка');
    expect(currentToast()?.text).toBe(`Ошибка\n${localize('actionError.pleaseRetry')}`);
  });
});
