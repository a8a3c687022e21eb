import { toast } from '@/core';

export const COPIED = 'Texto copiado para a área de transferência.';
export const SHARE_FAILED = 'Não foi possível compartilhar neste navegador.';

/** The browser's share sheet where there is one; otherwise the text is copied and the user told so. */
export async function shareText(message: string, title?: string): Promise<void> {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  if (nav && typeof nav.share === 'function') {
    try {
      await nav.share(title ? { title, text: message } : { text: message });
      return;
    } catch (error) {
      // A dismissal is an answer; only a refusal to share at all falls back to the copy.
      if ((error as { name?: string })?.name === 'AbortError') return;
    }
  }
  try {
    await nav!.clipboard.writeText(message);
    toast.info(COPIED);
  } catch {
    toast.error(SHARE_FAILED);
  }
}

/** A file downloaded under its name, as a browser does with any export. */
export async function shareFile(fileName: string, text: string, mime: string): Promise<void> {
  try {
    const url = URL.createObjectURL(new Blob([text], { type: `${mime};charset=utf-8` }));
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The download has its own copy by now; the address can go a moment later.
    setTimeout(() => URL.revokeObjectURL(url), 1000);
  } catch {
    toast.error(SHARE_FAILED);
  }
}
