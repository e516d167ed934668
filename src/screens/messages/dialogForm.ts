import { t } from '../../i18n';
import type { ChoiceOption } from './ChoicePicker';

export const COMPLAIN = 'Complain';
export const QUESTION = 'Question';
export const OTHER = 'Other';

/** The fields of the new-dialog form that the checks read. */
export interface DialogForm {
  crn: { id: number } | undefined;
  messageType: string | undefined;
  subject: string;
  freeMessage: string;
}

export interface DialogFormErrors {
  crnError: boolean;
  messageTypeError: boolean;
  subjectError: boolean;
  freeMessageError: boolean;
}

/** The form's option lists, in the language active when they are made. */
export function dialogOptions() {
  const others: ChoiceOption = { label: t('messages.others'), value: OTHER };
  return {
    messageTypes: [
      { label: t('messages.complain'), value: COMPLAIN },
      { label: t('messages.question'), value: QUESTION },
    ] as ChoiceOption[],
    complainSubjects: [...t('messageSubjects').map((text) => ({ label: text, value: text })), others],
    questionSubjects: [{ label: t('inquiryPlaceholder'), value: t('inquiryPlaceholder') }, others],
  };
}

const blank = (text: string) => text.trim() === '';

/**
 * Checks in order and stops at the first failure: the marks after it, and the request when all pass.
 * Marks before the failing field are cleared; the failing one is set; later ones stay as they were.
 */
export function checkDialogForm(
  form: DialogForm,
  marks: DialogFormErrors,
): { marks: DialogFormErrors; request?: { crn_id: number; subject: string; type: 'complain' | 'enquiry' } } {
  if (!form.crn) return { marks: { ...marks, crnError: true } };
  let next = { ...marks, crnError: false };
  if (!form.messageType) return { marks: { ...next, messageTypeError: true } };
  next = { ...next, messageTypeError: false };
  if (blank(form.subject)) return { marks: { ...next, subjectError: true } };
  next = { ...next, subjectError: false };
  if (form.subject === OTHER && blank(form.freeMessage)) return { marks: { ...next, freeMessageError: true } };
  next = { ...next, freeMessageError: false };
  return {
    marks: next,
    request: {
      crn_id: form.crn.id,
      subject: form.subject === OTHER ? form.freeMessage : form.subject,
      type: form.messageType === COMPLAIN ? 'complain' : 'enquiry',
    },
  };
}
