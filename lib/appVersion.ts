import * as Application from 'expo-application';

/** The installed app's version name, or the empty text when the platform gives none (the web). */
export function appVersionName(): string {
  try {
    return Application.nativeApplicationVersion ?? '';
  } catch {
    return '';
  }
}
