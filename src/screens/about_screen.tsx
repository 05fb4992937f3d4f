/*
 * Draws the about page as a logo followed by label and value rows for the contact name, phone,
 * email and version. Labels come from the localized texts, contact values from the settings, and
 * the version from package.json when the module loads.
 */
import { version } from '../../package.json';
import logo from '../widgets/ui/assets/logo.svg';
import { settings } from '../configs/settings';
import { useL10n } from '../l10n/use_l10n';
import { ScreenPage } from '../widgets/ui/screen_page';
import '../widgets/account.css';

/** The version shown to users: the package's own. */
export const APP_VERSION: string = version;

function Info({ label, value }: { label: string; value: string }) {
  return (
    <div className="about-row">
      <span className="about-row-label">{label}</span>
      <span className="about-row-value">{value}</span>
    </div>
  );
}

/** The maker's contact details and the version. */
export function AboutScreen() {
  const t = useL10n();
  // Read on each render, so the rows show what settings() gives at that moment.
  const { contactName, contactPhone, contactEmail } = settings();
  return (
    <ScreenPage title={t.aboutTitle} testId="about-screen">
      <div className="about-logo">
        <img src={logo} alt={t.aboutLogoAlt} />
      </div>
      <div className="about-empty-line" />
      <Info label={t.aboutName} value={contactName} />
      <Info label={t.aboutPhone} value={contactPhone} />
      <Info label={t.aboutEmail} value={contactEmail} />
      <Info label={t.aboutVersion} value={APP_VERSION} />
    </ScreenPage>
  );
}
