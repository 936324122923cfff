import { getMode } from '@ionic/core/components';

export type UiMode = 'ios' | 'md';

/** The look in force: "ios" on iOS, "md" elsewhere, as the toolkit was set up. */
export function uiMode(): UiMode {
  return getMode() === 'ios' ? 'ios' : 'md';
}
