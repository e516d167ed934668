/** The Web Share API where the browser has it, else the link goes to the clipboard. */
export async function shareInvite(link: string): Promise<'shared' | 'copied' | 'none'> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ url: link, text: link });
      return 'shared';
    } catch (e) {
      // The customer closed the sheet: nothing more to do.
      if ((e as { name?: string })?.name === 'AbortError') return 'none';
    }
  }
  try {
    await navigator.clipboard.writeText(link);
    return 'copied';
  } catch {
    return 'none';
  }
}
