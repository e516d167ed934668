// Straight calls to the local utility server from the test side: a sign-in token, a dialog list,
// a staff reply as the staff page sends it.
import { demoToken as signIn } from '../src/net/testing/localServer';
import { serverRoot } from './app';

export const staffKey = process.env.E2E_STAFF_KEY ?? '';
const api = `${serverRoot}/212s/public/api/`;

/** The stored form of a fresh sign-in token of the demo customer. */
export const demoToken = () => signIn({ root: serverRoot, demoEmail: 'demo@qalvora.test', demoPassword: 'demo1234' });

/** The demo customer's CRNs. */
export async function demoCrns(token: string): Promise<{ id: number; crn: string; acct_name: string }[]> {
  const answer = await fetch(`${api}crn`, { headers: { Authorization: token, Accept: 'application/json' } });
  return ((await answer.json()) as { data: { id: number; crn: string; acct_name: string }[] }).data;
}

/** The customer's newest dialog. */
export async function newestDialog(token: string): Promise<{ id: number; subject: string }> {
  const answer = await fetch(`${api}dialog/customer?page=1`, { headers: { Authorization: token, Accept: 'application/json' } });
  return ((await answer.json()) as { data: { data: { id: number; subject: string }[] } }).data.data[0];
}

/** A staff reply in a dialog; the server stores it and broadcasts it on the dialog's channel. */
export async function staffReply(dialogId: number, text: string): Promise<void> {
  const form = new FormData();
  form.append('body', text);
  const answer = await fetch(`${serverRoot}/212s/public/dev/dialogs/${dialogId}/messages`, {
    method: 'POST',
    body: form,
    headers: { 'X-Staff-Key': staffKey },
  });
  if (answer.status !== 200) throw new Error(`the staff reply was answered ${answer.status}`);
}
