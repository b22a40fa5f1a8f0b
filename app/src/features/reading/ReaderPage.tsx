import './reading.css';

import { IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { useState } from 'react';

import type { Opener } from '../../storage/annotations';
import { AppTitle, LeadingAppbar } from '../../ui/components';
import { DocumentAnnotationsButton } from '../annotations/DocumentAnnotationsButton';
import type { PdfSource } from '../reader/PdfViewer';
import { PdfViewer, ReaderDarkModeButton, ReaderSearchButton, useReaderDarkMode } from '../reader/PdfViewer';

export interface ReaderPageProps {
  title: string;
  /** The document, or what to show while it cannot be given yet. */
  source: PdfSource | { pending: ReactNode };
  documentKey: string;
  /** Opens at this page (1-based) instead of the saved one. */
  startPage?: number;
  onPageChange?: (page: number, pageCount: number) => void;
  /** Where the document is reopened from, for its annotations. */
  opener?: Opener;
}

/** A screen whose whole body is the PDF viewer; search and dark mode sit in its app bar. */
export function ReaderPage({ title, source, documentKey, startPage, onPageChange, opener }: ReaderPageProps) {
  const [searchOpen, setSearchOpen] = useState(false);
  const [dark, setDark] = useReaderDarkMode();
  const ready = !('pending' in source);
  return (
    <IonPage className="reading">
      <IonHeader className="ion-no-border">
        <IonToolbar className="reading-toolbar">
          <IonButtons slot="start">
            <LeadingAppbar />
          </IonButtons>
          <IonTitle>
            <AppTitle text={title} />
          </IonTitle>
          {ready && (
            <IonButtons slot="end">
              <ReaderSearchButton open={searchOpen} onToggle={setSearchOpen} />
              <ReaderDarkModeButton on={dark} onToggle={setDark} />
              {opener && <DocumentAnnotationsButton documentKey={documentKey} />}
            </IonButtons>
          )}
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        {ready ? (
          <PdfViewer
            source={source}
            documentKey={documentKey}
            startPage={startPage}
            onPageChange={onPageChange}
            toolsInAppBar
            searchOpen={searchOpen}
            onSearchOpenChange={setSearchOpen}
            darkMode={dark}
            onDarkModeChange={setDark}
            opener={opener}
          />
        ) : (
          source.pending
        )}
      </IonContent>
    </IonPage>
  );
}
