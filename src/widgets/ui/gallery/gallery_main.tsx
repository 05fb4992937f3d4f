// A development-only page showing each shared view in its states, one scenario per address
// (?view=fields&lang=fr). It is not part of the application's build.
import { createRoot } from 'react-dom/client';
import { QueryClientProvider } from '@tanstack/react-query';
import { IonApp, IonContent, IonHeader, IonPage, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@fontsource/open-sans/latin-300.css';
import '@fontsource/open-sans/latin-400.css';
import '@fontsource/open-sans/latin-500.css';
import '@fontsource/open-sans/latin-700.css';
import '../../../application/theme.css';
import { createQueryClient } from '../../../context/queries';
import { LanguageProvider } from '../../../l10n/use_l10n';
import { scenarios } from './scenarios';
import './gallery.css';

// Runs before anything renders, so that the views get the Material Design look on every platform.
setupIonicReact({ mode: 'md' });

/**
 * The address is read once, when the module loads; showing another scenario takes a page load.
 */
const query = new URLSearchParams(location.search);
const name = query.get('view') ?? 'basics';
/**
 * Any language but "fr" falls back to English: ?view=fields&lang=de shows the fields in English.
 */
const language = query.get('lang') === 'fr' ? 'fr' : 'en';
const scenario = scenarios[name];

function Gallery() {
  if (!scenario) return <p>Unknown view {name}</p>;
  // A scenario marked as a page gets only the bare IonPage and must render its own header and
  // content; the others are placed in a titled, padded page.
  if (scenario.page) return <IonPage>{scenario.render()}</IonPage>;
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{name}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">{scenario.render()}</IonContent>
    </IonPage>
  );
}

// The root is rendered once, so a single query client serves the page until it is reloaded.
createRoot(document.getElementById('root')!).render(
  <QueryClientProvider client={createQueryClient()}>
    <LanguageProvider language={language}>
      <IonApp>
        <Gallery />
      </IonApp>
    </LanguageProvider>
  </QueryClientProvider>,
);
