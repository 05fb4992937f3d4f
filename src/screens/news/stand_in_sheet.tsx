import { IonIcon } from '@ionic/react';
import { close as closeIcon } from 'ionicons/icons';
import { newsTexts } from '../../l10n/news';
import { useL10n } from '../../l10n/use_l10n';

/** A sheet standing for a part of the feed that comes with its next version; it names that part. */
export function StandInSheet({ name, onClose }: { name: string; onClose: () => void }) {
  const t = useL10n(newsTexts);
  return (
    <section className="news-stand-in" data-testid={`stand-in-sheet ${name}`}>
      <div className="news-stand-in-head">
        <h2 className="app-page-heading">{name}</h2>
        <button type="button" className="news-likes-close" aria-label={t.newsCloseSheet} onClick={onClose}>
          <IonIcon icon={closeIcon} aria-hidden="true" />
        </button>
      </div>
      <p className="app-page-message">{t.newsComingSoon}</p>
    </section>
  );
}
