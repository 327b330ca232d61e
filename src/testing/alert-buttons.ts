import type { AlertOptions } from '@ionic/core/components';

export type AlertButton = Exclude<NonNullable<AlertOptions['buttons']>[number], string>;

/** The alert's buttons as records; a button given as bare text has only its text. */
export function alertButtons(options: AlertOptions | null | undefined): AlertButton[] {
  return (options?.buttons ?? []).map((button) => (typeof button === 'string' ? { text: button } : button));
}
