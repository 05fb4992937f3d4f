import { useRef, type KeyboardEvent } from 'react';
import { ToggleItemUi } from './toggle_item_ui';
import './segment_tabs.css';

export interface SegmentTab<V> {
  value: V;
  label: string;
}

export interface SegmentTabsProps<V> {
  /** The accessible name of the tab list. */
  label: string;
  tabs: readonly SegmentTab<V>[];
  /** The selected tab's value. */
  value: V;
  /**
   * Called on every press, the selected tab's included: the report sheets build their tab again
   * when it is pressed once more.
   */
  onChange: (value: V) => void;
}

/**
 * The toggle bar above a screen's tabs: each tab a `ToggleItemUi` label, the selected one white on
 * the primary colour. A tab list for assistive technology; the arrow keys, Home and End move
 * between the tabs.
 *
 *   const [tab, setTab] = useState<'sequential' | 'quarterly' | 'annual'>('sequential');
 *   <SegmentTabs
 *     label={t.minutesTitle}
 *     value={tab}
 *     onChange={(next) => { setTab(next); setGeneration((g) => g + 1); }}
 *     tabs={[
 *       { value: 'sequential', label: t.sequentialTab },
 *       { value: 'quarterly', label: t.quarterlyTab },
 *       { value: 'annual', label: t.annualTab },
 *     ]}
 *   />
 */
export function SegmentTabs<V>({ label, tabs, value, onChange }: SegmentTabsProps<V>) {
  const buttons = useRef<(HTMLButtonElement | null)[]>([]);
  const selected = tabs.findIndex((tab) => Object.is(tab.value, value));

  const onKeyDown = (event: KeyboardEvent<HTMLButtonElement>, index: number) => {
    const last = tabs.length - 1;
    const target = { ArrowRight: index + 1, ArrowLeft: index - 1, Home: 0, End: last }[event.key];
    if (target === undefined) return;
    event.preventDefault();
    const next = (target + tabs.length) % tabs.length;
    buttons.current[next]?.focus();
    onChange(tabs[next]!.value);
  };

  return (
    <div className="kit-segment-tabs" role="tablist" aria-label={label}>
      {tabs.map((tab, i) => {
        const isSelected = i === selected;
        return (
          <button
            key={i}
            ref={(element) => {
              buttons.current[i] = element;
            }}
            type="button"
            role="tab"
            aria-selected={isSelected}
            // One tab stop for the whole list: the selected tab (the first one when none is).
            tabIndex={isSelected || (selected < 0 && i === 0) ? 0 : -1}
            className={`kit-segment-tab${isSelected ? ' kit-segment-tab-selected' : ''}`}
            onClick={() => onChange(tab.value)}
            onKeyDown={(event) => onKeyDown(event, i)}
          >
            <ToggleItemUi text={tab.label} />
          </button>
        );
      })}
    </div>
  );
}
