import { Share } from 'react-native';

/** Hands a text to the system share sheet; a dismissal or a failure is nobody's concern. */
export async function shareText(message: string, title?: string): Promise<void> {
  try {
    await Share.share(title ? { title, message } : { message }, title ? { subject: title, dialogTitle: title } : undefined);
  } catch {
    // Nothing to tell: the user closed the sheet or the platform could not open it.
  }
}

/** A file's text for other apps; on a phone the share sheet carries it as text under its name. */
export async function shareFile(fileName: string, text: string, _mime: string): Promise<void> {
  await shareText(text, fileName);
}
