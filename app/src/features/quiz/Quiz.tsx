/*
 * Takes one question from its first display to one reported answer. A tap sets `choice`, which
 * redraws the buttons with their verdicts and starts a timer; when that ends, the index goes to
 * `onAnswer`. Colours and choice last as long as the mounted component, so the parent must give
 * each question its own key to start afresh.
 */
import { IonIcon } from '@ionic/react';
import { checkmarkCircle, closeCircle } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';

import { readableColors } from '../../lib/contrast';
import { RIGHT_COLOR, VERDICT_MS, verdictOf, WRONG_COLOR } from './game';
import type { Question } from './questions';

/**
 * One question and its four answers. A tap shows the verdict for a moment (the right answer
 * green, a wrong choice red), then reports the index of the answer tapped.
 */
export function Quiz({ question, onAnswer }: { question: Question; onAnswer: (index: number) => void }) {
  // Colours drawn once per question, all readable under white text.
  const [colors] = useState(() => readableColors(question.answers.length));
  const [choice, setChoice] = useState<number | null>(null);
  // Holds the newest `onAnswer`, renewed at each render. The timer reads it on firing, so a parent
  // render during the 800 ms neither restarts the wait nor leaves an outdated callback.
  const report = useRef(onAnswer);
  report.current = onAnswer;

  useEffect(() => {
    if (choice === null) return;
    const timer = setTimeout(() => report.current(choice), VERDICT_MS);
    // Cancels the report if the component is unmounted while the verdict is still showing.
    return () => clearTimeout(timer);
  }, [choice]);

  return (
    <div className="ulo-quiz">
      <p className="ulo-quiz-question">{question.question}</p>
      <div className="ulo-quiz-answers">
        {question.answers.map((text, i) => {
          const verdict = verdictOf(question, choice, i);
          const background =
            verdict === 'right' ? RIGHT_COLOR : verdict === 'wrong' ? WRONG_COLOR : colors[i];
          return (
            <button
              key={`${i}-${text}`}
              type="button"
              className="ulo-quiz-answer"
              data-verdict={verdict ?? undefined}
              style={{ background }}
              aria-disabled={choice !== null}
              onClick={() => {
                // Only the first tap counts. `aria-disabled` just announces the state and, unlike
                // `disabled`, leaves the button clickable.
                if (choice === null) setChoice(i);
              }}
            >
              {text}
              {verdict && (
                <IonIcon
                  className="ulo-quiz-verdict-icon"
                  icon={verdict === 'right' ? checkmarkCircle : closeCircle}
                  aria-hidden="true"
                />
              )}
            </button>
          );
        })}
      </div>
      <p className="ulo-quiz-verdict" role="status">
        {choice === null ? '' : choice === question.correctIndex ? 'Bonne réponse !' : 'Mauvaise réponse'}
      </p>
    </div>
  );
}
