import type { AlertOptions } from '@ionic/core/components';
import { AlertService } from './alert.service';

/** The texts of a question, already translated. */
export interface QuestionTexts {
  header: string;
  message?: string;
  /** The button that keeps things as they are, and the one that goes on. */
  no: string;
  yes: string;
}

/**
 * Asks with the app's alert and answers true for `yes`. When the alert's code cannot be
 * loaded (offline, a worker that lost the files), the browser's own dialog asks instead:
 * such a question must never be skipped, nor fail the navigation that asked it.
 */
export async function askQuestion(alerts: AlertService, askNatively: (question: string) => boolean, texts: QuestionTexts): Promise<boolean> {
  let yes = false;
  const options: AlertOptions = {
    header: texts.header,
    backdropDismiss: false,
    buttons: [
      { text: texts.no, role: 'cancel' },
      { text: texts.yes, handler: () => void (yes = true) },
    ],
  };
  if (texts.message) options.message = texts.message;
  try {
    await alerts.presentAlert(options);
  } catch {
    return askNatively(nativeQuestion(texts));
  }
  return yes;
}

/** The question as the browser's dialog shows it. */
export function nativeQuestion(texts: { header: string; message?: string }): string {
  return texts.message ? `${texts.header}\n\n${texts.message}` : texts.header;
}
