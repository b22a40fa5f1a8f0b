// The conversation of the assistant screen: bubbles, the last question, the selection. Plain
// state in a store, so that the screen only draws it and tests drive it without a page.
import { format } from 'date-fns';

import { createStore } from '../../lib/store';

export const GREETING = "Bonjour, Comment je peux vous aider aujourd'hui ?";

export type Bubble =
  | { id: number; kind: 'user' | 'assistant'; text: string; time: string; streaming?: boolean }
  | { id: number; kind: 'waiting' };

export interface ChatState {
  bubbles: readonly Bubble[];
  lastQuestion: string;
  selected: boolean;
  selectedText: string;
  /** Some answer is still on its way (it can be stopped). */
  answering: boolean;
}

export interface AskOptions {
  /** The answer so far, while it streams in. */
  onText: (soFar: string) => void;
  signal: AbortSignal;
}

export interface ChatDeps {
  ask: (question: string, options: AskOptions) => Promise<string>;
  /** Stores one pair; not awaited. */
  store: (question: string, response: string) => Promise<void>;
  now?: () => Date;
}

/** A bubble's time: hours 1 to 24, so five past midnight is 24:05. */
export function bubbleTime(date: Date): string {
  return format(date, 'kk:mm');
}

/** The text the share sheet gets: the last question sent, whichever bubble is selected. */
export function shareText(lastQuestion: string, selectedText: string): string {
  return `Q)${lastQuestion} \nR)${selectedText}`;
}

export interface Chat {
  readonly state: ChatState;
  subscribe: (listener: () => void) => () => void;
  /** Sends the input text; false (nothing done) when it is empty. */
  send: (text: string) => boolean;
  /** Empties the conversation and greets again. */
  clear: () => void;
  /** Long press on a user or assistant bubble. */
  select: (text: string) => void;
  /** Tap on a user or assistant bubble; also what follows a copy. */
  unselect: (emptyText?: boolean) => void;
  /** "Arrêter": every answer on its way ends with what has arrived. */
  stop: () => void;
  /** The screen is gone: later answers change nothing on screen (they are still stored). */
  dispose: () => void;
}

export function createChat(deps: ChatDeps): Chat {
  const now = deps.now ?? (() => new Date());
  let nextId = 1;
  let live = true;
  const store = createStore<ChatState>({
    bubbles: [],
    lastQuestion: '',
    selected: false,
    selectedText: '',
    answering: false,
  });
  const pending = new Map<number, AbortController>();
  const state = store.get;

  const set = (next: Partial<ChatState>) => {
    if (live) store.update((current) => ({ ...current, ...next }));
  };

  const storeQuietly = (question: string, response: string) => {
    deps.store(question, response).catch((error: unknown) => console.debug('history not stored', error));
  };

  // An assistant bubble; its text is stored with `question` when there is something to pair.
  const receive = (text: string, question: string, bubbles: readonly Bubble[]): Bubble[] => {
    if (question !== '' && text !== '') storeQuietly(question, text);
    return [...bubbles, { id: nextId++, kind: 'assistant', text, time: bubbleTime(now()) }];
  };

  // The greeting pairs with the last question (there is one only after a clear).
  const greet = (bubbles: readonly Bubble[]) => receive(GREETING, state().lastQuestion, bubbles);

  set({ bubbles: greet([]) });

  return {
    get state() {
      return state();
    },
    subscribe: store.subscribe,
    send(text) {
      if (text === '') return false;
      const waitingId = nextId + 1;
      set({
        lastQuestion: text,
        bubbles: [
          ...state().bubbles,
          { id: nextId++, kind: 'user', text, time: bubbleTime(now()) },
          { id: nextId++, kind: 'waiting' },
        ],
      });
      const controller = new AbortController();
      pending.set(waitingId, controller);
      set({ answering: true });
      // While it streams, the answer so far stands where the waiting bubble was.
      const onText = (soFar: string) => {
        set({
          bubbles: state().bubbles.map((b) =>
            b.id === waitingId
              ? { id: waitingId, kind: 'assistant', text: soFar, time: bubbleTime(now()), streaming: true }
              : b,
          ),
        });
      };
      void deps.ask(text, { onText, signal: controller.signal }).then((answer) => {
        pending.delete(waitingId);
        const without = state().bubbles.filter((b) => b.id !== waitingId);
        if (!live) {
          // Off screen the pair is still kept.
          if (answer !== '') storeQuietly(text, answer);
          return;
        }
        // A clear meanwhile removed the waiting bubble: the answer still comes in at the bottom.
        set({ bubbles: receive(answer, text, without), answering: pending.size > 0 });
      });
      return true;
    },
    clear() {
      set({ bubbles: greet([]) });
    },
    select(text) {
      set({ selected: true, selectedText: text });
    },
    unselect(emptyText = false) {
      set({ selected: false, selectedText: emptyText ? '' : state().selectedText });
    },
    stop() {
      for (const controller of pending.values()) controller.abort();
    },
    dispose() {
      live = false;
    },
  };
}
