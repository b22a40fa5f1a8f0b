/*
 * Shows a fixed welcome page for the quiz and opens 'QuizPage' from its button. It keeps no state
 * and passes no parameters on.
 */
import './quiz.css';

import { IonContent, IonPage } from '@ionic/react';

import { open } from '../../navigation/screenOpener';
import { BlueAppBar, Button } from '../../ui/components';

/** The quiz's introduction. */
export function HomeGame() {
  // The picture has an empty alt text, so screen readers pass over it and begin with the title.
  // The button discards what open returns, so nothing here waits for the quiz.
  return (
    <IonPage className="ulo-home-game">
      <BlueAppBar toolbarClass="ulo-home-game-bar" />
      <IonContent>
        <div className="ulo-home-game-body">
          <img src="/assets/images/game.gif" alt="" className="ulo-home-game-picture" />
          <h1 className="ulo-home-game-title">Section Q&amp;A ULO-DRA</h1>
          <p className="ulo-home-game-text">
            Bienvenue dans la section de jeu de questions SELVORANDIA, qui contient 100 questions.
            L&apos;utilisateur qui répondra correctement à toutes les questions aura le privilège de découvrir
            plusieurs fonctionnalités de l&apos;application.
          </p>
          <Button label="COMMENCER" onPress={() => void open('QuizPage', {})} />
        </div>
      </IonContent>
    </IonPage>
  );
}
