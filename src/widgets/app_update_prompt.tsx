import { useEffect, useState } from 'react';
import { IonAlert } from '../ionic/ion_alert';
import { useL10n } from '../l10n/use_l10n';
import { defaultKeyValueStore, type KeyValueStore } from '../platform/key_value_store';
import { STORE_COUNTRY, updateToOffer, type AppUpdateInfo, type AppUpdateService } from '../platform/app_update';

export interface AppUpdatePromptProps {
  service: AppUpdateService;
  /** Where the time of the last prompt is kept; the platform's store by default. */
  store?: KeyValueStore;
}

/**
 * The blocking update dialog: shown when the store publishes a newer version and the prompt was
 * not shown within the last 900 seconds. It offers only the update (no "later", no "ignore", a
 * tap outside does nothing); the update opens the store page and the dialog stays.
 */
export function AppUpdatePrompt({ service, store }: AppUpdatePromptProps) {
  const t = useL10n();
  const [update, setUpdate] = useState<AppUpdateInfo | null>(null);

  useEffect(() => {
    let shown = true;
    void updateToOffer(service, store ?? defaultKeyValueStore()).then((info) => {
      if (shown) setUpdate(info);
    });
    return () => {
      shown = false;
    };
  }, [service, store]);

  if (!update) return null;
  const notes = update.releaseNotes ? `\n\n${t.updateReleaseNotes(update.releaseNotes)}` : '';
  return (
    <IonAlert
      isOpen
      mode="ios"
      backdropDismiss={false}
      header={t.updateTitle}
      message={t.updateMessage(update.publishedVersion) + notes}
      cssClass="app-update-alert"
      buttons={[
        {
          text: t.updateButton,
          handler: () => {
            void service.openStore(STORE_COUNTRY).catch(() => undefined);
            return false;
          },
        },
      ]}
    />
  );
}
