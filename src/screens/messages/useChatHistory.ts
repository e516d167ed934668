import { useRef, useState, type RefObject } from 'react';
import { isError } from '../../net/transport';
import { useAction } from '../../ui/operations';
import { toChatEntry, type ChatEntry } from './chatEntries';
import { getAllMessages } from './messageService';

export interface ChatState {
  messages: ChatEntry[];
  page: number;
  totalPages: number;
  loadEarlier: boolean;
  isLoadingEarlier: boolean;
  loading: boolean;
}

const initialState: ChatState = { messages: [], page: 1, totalPages: 2, loadEarlier: true, isLoadingEarlier: false, loading: true };

export interface ChatHistory {
  state: ChatState;
  /** The state as last changed, for the reads an action makes right after a change. */
  current: RefObject<ChatState>;
  update: (change: (s: ChatState) => ChatState) => void;
  /** Adds a page of the history at its end; pages asked for load side by side. */
  loadPage: (page: number) => void;
  /** Adds what page 1 holds that is not shown yet, in time order. */
  catchUp: () => void;
}

/** The messages of one dialog as the chat shows them, from its history and from what happens while it is open. */
export function useChatHistory(dialogId: number): ChatHistory {
  const [state, setState] = useState<ChatState>(initialState);
  const current = useRef(state);

  function update(change: (s: ChatState) => ChatState) {
    current.current = change(current.current);
    setState(current.current);
  }

  // Each page adds its messages when it comes.
  const history = useAction(
    (page: number) => getAllMessages(page, dialogId),
    (answer) => {
      if (isError(answer)) {
        update((s) => ({ ...s, isLoadingEarlier: false, loading: false }));
        return;
      }
      update((s) => ({
        ...s,
        messages: [...s.messages, ...answer.messages.map(toChatEntry)],
        loadEarlier: s.page < answer.totalPages,
        totalPages: answer.totalPages,
        isLoadingEarlier: false,
        loading: false,
      }));
    },
  );

  // After the channel was down, what staff wrote meanwhile is on page 1; only entries not shown are added.
  const missed = useAction(
    () => getAllMessages(1, dialogId),
    (answer) => {
      if (isError(answer)) return;
      update((s) => {
        const shown = new Set(s.messages.map((m) => String(m.id)));
        const added = answer.messages.filter((m) => !shown.has(String(m.id))).map(toChatEntry);
        if (added.length === 0) return s;
        const merged = [...added, ...s.messages].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
        return { ...s, messages: merged };
      });
    },
  );

  return { state, current, update, loadPage: history.run, catchUp: missed.run };
}
