import { Share } from 'react-native';

/** Opens the system share sheet with the link as link and as message; the outcome does not matter. */
export function shareInvite(link: string): Promise<'shared' | 'copied' | 'none'> {
  return Share.share({ url: link, message: link }).then(
    () => 'shared' as const,
    () => 'none' as const,
  );
}
