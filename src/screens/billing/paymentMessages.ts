import { t } from '../../i18n';

/** What one message of the payment page does: the alert to show and the code kept afterwards. */
export function paymentMessage(message: string, code: string | null): { alert: string; code: string | null } {
  if (message === '') return { alert: t('tryAgain'), code };
  if (message === '200') return { alert: t('paymentSuccess'), code: '200' };
  if (message === '406') return { alert: t('paymentCancelled'), code: '406' };
  return { alert: `${t('serverError')} : ${t('tryAgain')}`, code: message };
}

/** Where the alert's dismissal leads: home after a success, back to the choice after anything else, nowhere before any code. */
export function afterAlert(code: string | null): 'HomeScreen' | 'Payment' | null {
  if (code === null) return null;
  return code === '200' ? 'HomeScreen' : 'Payment';
}

/**
 * The origin (scheme, host, port) of an address, as a browser writes it; none for an address
 * that is not absolute or carries user information.
 */
export function originOf(address: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i.exec(address);
  if (!match || match[2].includes('@') || match[2] === '') return null;
  const scheme = match[1].toLowerCase();
  let host = match[2].toLowerCase();
  if ((scheme === 'http' && host.endsWith(':80')) || (scheme === 'https' && host.endsWith(':443'))) {
    host = host.slice(0, host.lastIndexOf(':'));
  }
  return `${scheme}://${host}`;
}

/** Whether an address lies on the given origin. */
export function onOrigin(address: string, origin: string | null): boolean {
  return origin !== null && originOf(address) === origin;
}
