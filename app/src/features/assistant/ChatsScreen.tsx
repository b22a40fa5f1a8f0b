/*
 * Shows a conversation whose state lives in a chat object rather than in React. The screen creates
 * that object, subscribes to it and redraws from its snapshots, while taps, buttons and the text
 * field call back into it. A long press on a bubble selects its text, which makes the copy and
 * share buttons appear in the bar; both then work from the selected text in the state. The draft
 * and the menu's open flag are the screen's own state, and leaving the screen disposes of the
 * chat.
 */
import './assistant.css';

import { IonContent, IonFooter, IonIcon, IonPage } from '@ionic/react';
import { copyOutline, ellipsisVertical, flash, person, send, shareSocialOutline } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';

import { openHistoryUlo } from '../../navigation/routes';
import { platform } from '../../platform/registry';
import { addQuestion } from '../../storage/database';
import { colorBlackwhite, colorwhiteBlack, snackConfirmColor } from '../../ui/colors';
import { BlueAppBar } from '../../ui/components';
import { copyText, vibration } from '../../ui/device-actions';
import { showSnack } from '../../ui/overlays';
import type { Bubble, Chat } from './chat';
import { createChat, shareText } from './chat';
import { apiChatStream } from './chatParams';
import { Markdown } from './Markdown';
import { usePress } from './usePress';

/**
 * Draws a user's or assistant's bubble. A short press drops the chat's selection, whichever bubble
 * was selected, and a long press selects this bubble's whole text; both vibrate. The user's words
 * are shown as typed, while the other bubbles go through Markdown, so symbols in a question are
 * not taken for formatting.
 */
function TextBubble({ bubble, chat }: { bubble: Extract<Bubble, { text: string }>; chat: Chat }) {
  const press = usePress(
    () => {
      chat.unselect();
      void vibration();
    },
    () => {
      chat.select(bubble.text);
      void vibration();
    },
  );
  const mine = bubble.kind === 'user';
  return (
    <div className={`ulo-chat-row ${mine ? 'ulo-chat-row--user' : ''}`} data-kind={bubble.kind}>
      {!mine && <IonIcon className="ulo-chat-avatar" icon={flash} aria-hidden="true" />}
      <div className={`ulo-chat-bubble ulo-chat-bubble--${bubble.kind}`} {...press}>
        <div className="ulo-chat-text" aria-busy={bubble.streaming ? true : undefined}>
          {mine ? bubble.text : <Markdown text={bubble.text} />}
        </div>
        <div className="ulo-chat-time">{bubble.time}</div>
      </div>
      {mine && <IonIcon className="ulo-chat-avatar" icon={person} aria-hidden="true" />}
    </div>
  );
}

/**
 * Stands in the list for an answer that has no text yet. It takes no props and has no press
 * handlers, so it can't be selected. The progressbar role carries no value, which assistive
 * technology reads as progress of unknown length.
 */
function WaitingBubble() {
  return (
    <div className="ulo-chat-row" data-kind="waiting">
      <IonIcon className="ulo-chat-avatar" icon={flash} aria-hidden="true" />
      <div
        className="ulo-chat-bubble ulo-chat-bubble--assistant"
        role="progressbar"
        aria-label="Réponse en attente"
      >
        <span className="ulo-chat-dots">
          <i />
          <i />
          <i />
        </span>
      </div>
    </div>
  );
}

/** The assistant's conversation; every answer is kept in the history database. */
export function ChatsScreen() {
  // The initializer form keeps one chat across renders; calling createChat directly in the body
  // would build a new one at each keystroke.
  const [chat] = useState(() =>
    createChat({ ask: (q, options) => apiChatStream(q, options), store: addQuestion }),
  );
  // React compares snapshots by identity, so the chat must replace its state object when something
  // changes; mutating it in place would not redraw the screen. subscribe is passed detached from
  // chat, so it can't rely on `this`.
  const state = useSyncExternalStore(chat.subscribe, () => chat.state);
  const [input, setInput] = useState('');
  const [menuOpen, setMenuOpen] = useState(false);
  const content = useRef<HTMLIonContentElement>(null);
  const field = useRef<HTMLTextAreaElement>(null);

  // Runs when the screen unmounts, since chat keeps its identity until then.
  useEffect(() => {
    return () => chat.dispose();
  }, [chat]);

  // Follows the conversation down whenever the bubbles array is replaced. The duration of 0 jumps
  // without animation, so frequent updates don't queue up scrolling.
  useEffect(() => {
    void content.current?.scrollToBottom(0);
  }, [state.bubbles]);

  const sendEvent = () => {
    // When the chat does not take the question, the draft and the focus stay as they are, so
    // nothing typed is lost.
    if (!chat.send(input)) return;
    setInput('');
    // Giving up the focus lets the on-screen keyboard close and leaves room for the answer.
    field.current?.blur();
  };

  const copy = () => {
    void copyText(state.selectedText);
    chat.unselect(true);
  };

  const share = () => {
    // The selection is kept after sharing, unlike after copying. A rejected share leaves a debug
    // line and no message on screen.
    platform()
      .share.share({ text: shareText(state.lastQuestion, state.selectedText) })
      .catch((error: unknown) => console.debug('share refused', error));
  };

  const choose = (value: 'clear' | 'history') => {
    setMenuOpen(false);
    if (value === 'history') {
      void openHistoryUlo();
      return;
    }
    // Clearing waits for the snack's button; until it is pressed the conversation is untouched.
    showSnack({
      text: 'Voulez-vous éliminer cette conversation ?',
      color: colorBlackwhite,
      background: colorwhiteBlack,
      action: { label: 'Ok', color: snackConfirmColor, handler: () => chat.clear() },
    });
  };

  // The field grows with its text, wrapped lines included, up to five lines.
  useLayoutEffect(() => {
    const el = field.current;
    if (!el) return;
    // The height set last time must go first: scrollHeight is never less than the element's own
    // height, so the field could grow but not shrink after text is deleted.
    el.style.height = 'auto';
    const style = getComputedStyle(el);
    // A computed line height can be the word "normal", which parses to NaN; 20 pixels then stand
    // in.
    const line = parseFloat(style.lineHeight) || 20;
    const padding = parseFloat(style.paddingTop) + parseFloat(style.paddingBottom);
    // scrollHeight includes the padding, so the cap adds it too. With 20px lines and 16px of
    // padding the cap is 116: three lines give 76px, while eight would need 176 and stop at 116.
    el.style.height = `${Math.min(el.scrollHeight, 5 * line + padding)}px`;
  }, [input]);

  return (
    <IonPage className="ulo-chat">
      <BlueAppBar
        title="Robot IA ULO"
        end={
          <>
            {state.selected && (
              <>
                <button type="button" className="ulo-chat-bar-button" aria-label="Copier" onClick={copy}>
                  <IonIcon icon={copyOutline} aria-hidden="true" />
                </button>
                <button type="button" className="ulo-chat-bar-button" aria-label="Partager" onClick={share}>
                  <IonIcon icon={shareSocialOutline} aria-hidden="true" />
                </button>
              </>
            )}
            <button
              type="button"
              className="ulo-chat-bar-button"
              aria-label="Menu"
              aria-expanded={menuOpen}
              onClick={() => setMenuOpen((open) => !open)}
            >
              <IonIcon icon={ellipsisVertical} aria-hidden="true" />
            </button>
          </>
        }
      />
      {menuOpen && (
        <>
          <div className="ulo-chat-menu-ground" onClick={() => setMenuOpen(false)} />
          <div className="ulo-chat-menu" role="menu">
            <button type="button" role="menuitem" onClick={() => choose('clear')}>
              Effacer la convers.
            </button>
            <button type="button" role="menuitem" onClick={() => choose('history')}>
              Historiques
            </button>
          </div>
        </>
      )}
      <IonContent ref={content} className="ulo-chat-content">
        <div className="ulo-chat-list" role="log" aria-label="Conversation">
          {state.bubbles.map((bubble) =>
            bubble.kind === 'waiting' ? (
              <WaitingBubble key={bubble.id} />
            ) : (
              <TextBubble key={bubble.id} bubble={bubble} chat={chat} />
            ),
          )}
        </div>
      </IonContent>
      <IonFooter className="ulo-chat-footer">
        <div className="ulo-chat-input">
          <textarea
            ref={field}
            rows={1}
            value={input}
            placeholder="Text message"
            aria-label="Question"
            autoCorrect="on"
            autoCapitalize="sentences"
            spellCheck
            enterKeyHint="enter"
            onChange={(e) => setInput(e.target.value)}
          />
          {state.answering && (
            <button type="button" className="ulo-chat-stop" onClick={() => chat.stop()}>
              Arrêter
            </button>
          )}
          <button type="button" className="ulo-chat-send" aria-label="Envoyer" onClick={sendEvent}>
            <IonIcon icon={send} aria-hidden="true" />
          </button>
        </div>
      </IonFooter>
    </IonPage>
  );
}
