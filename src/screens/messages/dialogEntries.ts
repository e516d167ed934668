import type { DialogRecord } from './messageService';

export enum MessageType {
  QUESTION = 0,
  COMPLAIN = 1,
}

/** A dialog as the list keeps it. */
export interface DialogEntry {
  lastActive: Date;
  header: string;
  crn_id: number;
  id: number;
  type: MessageType;
}

/** The list entry of a dialog record. */
export function toDialogEntry(record: DialogRecord): DialogEntry {
  return {
    lastActive: new Date(record.created_at),
    header: record.subject,
    crn_id: record.crn_id,
    id: record.id,
    type: record.type === 'complain' ? MessageType.COMPLAIN : MessageType.QUESTION,
  };
}
