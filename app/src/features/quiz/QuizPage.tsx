/*
 * Runs one game over the fixed bank. `game` holds the index, score and progress: each choice
 * reported by `Quiz` goes through `answer`, the new state moves the index on, and the key on
 * `Quiz` remounts it for the next question. After the last one the result dialog opens, over a
 * page left with only the dashboard button.
 */
import './quiz.css';

import { IonContent, IonPage, IonProgressBar } from '@ionic/react';
import { useState } from 'react';

import { returnToWelcome } from '../../navigation/routes';
import { BlueAppBar, Button, Confetti, useConfettiController } from '../../ui/components';
import { presentIosAlert } from '../../ui/iosAlert';
import type { GameState } from './game';
import { answer, maxScore, NEW_GAME, resultOf } from './game';
import { QUESTION_BANK } from './questions';
import { Quiz } from './Quiz';

/** The quiz itself: the questions one after the other, the score, and the result. */
export function QuizPage() {
  const [game, setGame] = useState<GameState>(NEW_GAME);
  const confetti = useConfettiController(10_000);
  const max = maxScore(QUESTION_BANK);
  // Undefined once the index has passed the last question (index 30 with 30 questions), which is
  // how the render knows to show the end button.
  const current = QUESTION_BANK[game.index];

  const showResult = (score: number) => {
    const result = resultOf(score, max);
    // Exactly half is enough: 75 of 150 gives 50 percent and plays the confetti.
    if (result.pass) confetti.play();
    void presentIosAlert({
      title: result.title,
      content: <img className="ulo-quiz-result" src={result.image} alt={result.title} height={180} />,
      actions: [
        { label: 'RECOMMENCER', handler: () => setGame(NEW_GAME) },
        {
          label: 'QUITTER LE JEU',
          // The dialog goes before the next screen comes.
          handler: (close) => {
            close();
            void returnToWelcome();
          },
        },
      ],
    });
  };

  const onAnswer = (choice: number) => {
    const step = answer(game, choice, QUESTION_BANK);
    setGame(step.state);
    // The score comes from `step`, because `game` still holds this render's values, without the
    // points of the last answer.
    if (step.finished) showResult(step.state.score);
  };

  return (
    <IonPage className="ulo-quiz-page">
      <BlueAppBar
        title="Q&A"
        end={
          <>
            <span className="ulo-quiz-score" aria-label="Score">
              {game.score} sur {max}
            </span>
          </>
        }
      />
      <IonContent>
        <Confetti controller={confetti} />
        {current ? (
          <>
            <IonProgressBar value={game.progress / max} aria-label="Progression" />
            <Quiz key={game.index} question={current} onAnswer={onAnswer} />
          </>
        ) : (
          <div className="ulo-quiz-end">
            <Button label="TABLE DE BORD" onPress={() => void returnToWelcome()} />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
