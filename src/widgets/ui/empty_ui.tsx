import { useL10n } from '../../l10n/use_l10n';
import './kit.css';

/** A box half as high as the screen holding a centred text ("Empty Data" when none is given). */
export function EmptyUi({ text }: { text?: string | null }) {
  const t = useL10n();
  return (
    <div className="kit-empty">
      <span className="kit-title-large">{text ?? t.emptyData}</span>
    </div>
  );
}
