/*
 * Shows its children until one of them throws while rendering, then a notice with a back button in
 * their place. React first asks for the failed state, renders again from it, and then reports the
 * error for logging.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import type { ErrorInfo, ReactNode } from 'react';
import { Component } from 'react';

interface Props {
  children: ReactNode;
  /**
   * Run by the notice's button; the boundary does not navigate by itself.
   */
  onBack: () => void;
}

/** Keeps a failing screen from blanking the app: the user sees a notice and a way back. */
export class ScreenBoundary extends Component<Props, { failed: boolean }> {
  /**
   * Nothing here sets it back to false, so the children return only with a new instance.
   */
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo) {
    console.warn('screen failed to render', error, info.componentStack);
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <IonPage>
        <IonContent className="ion-padding">
          <div role="alert" style={{ textAlign: 'center', marginTop: '30vh' }}>
            <h2 style={{ color: '#1565C0' }}>Un problème est survenu</h2>
            <p>Cet écran n&apos;a pas pu s&apos;afficher. Vous pouvez revenir en arrière et réessayer.</p>
            <IonButton onClick={this.props.onBack}>Retour</IonButton>
          </div>
        </IonContent>
      </IonPage>
    );
  }
}
