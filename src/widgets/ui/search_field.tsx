import { searchOutline } from 'ionicons/icons';
import { useL10n } from '../../l10n/use_l10n';
import { TextFormFieldUi } from './text_form_field_ui';
import './kit.css';

export interface SearchFieldProps {
  /** Called with the field's text when the keyboard's search (enter) key is pressed, never while typing. */
  onSearch: (text: string) => void;
  /** The first text; empty unless given. */
  initialValue?: string;
}

/**
 * The directories' search field ("Search..." with a search icon in front, inset by 8): typing
 * searches nothing; the keyboard's search key hands the text over, the empty text included.
 *
 *   const [query, setQuery] = useState('');
 *   <SearchField onSearch={(text) => { setQuery(text); controller.refresh(); }} />
 */
export function SearchField({ onSearch, initialValue }: SearchFieldProps) {
  const t = useL10n();
  return (
    <div className="kit-search-field" role="search">
      <TextFormFieldUi
        hint={t.searchHint}
        initialValue={initialValue}
        prefixIcon={searchOutline}
        keyboardType="text"
        textInputAction="search"
        maxLines={1}
        onFieldSubmitted={onSearch}
      />
    </div>
  );
}
