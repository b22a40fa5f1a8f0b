import './reading.css';

import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { useState } from 'react';

import type { Opener } from '../../storage/annotations';
import { BlueAppBar } from '../../ui/components';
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
      <BlueAppBar
        flat
        toolbarClass="reading-toolbar"
        title={title}
        end={
          ready ? (
            <>
              <ReaderSearchButton open={searchOpen} onToggle={setSearchOpen} />
              <ReaderDarkModeButton on={dark} onToggle={setDark} />
              {opener && <DocumentAnnotationsButton documentKey={documentKey} />}
            </>
          ) : undefined
        }
      />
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
