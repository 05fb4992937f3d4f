/*
 * Checks the tab bar's roles, tab order, presses and keyboard moves. Most tests go through `Bar`,
 * which holds the selected value in state, so a press travels through `onChange` and comes back as
 * a new `value`. The last test passes a fixed value instead.
 */
import { useState } from 'react';
import { fireEvent, screen } from '@testing-library/react';
import { SegmentTabs } from './segment_tabs';
import { renderKit } from './kit_test_utils';

type Term = 'sequential' | 'quarterly' | 'annual';
const tabs = [
  { value: 'sequential', label: 'Sequentiel' },
  { value: 'quarterly', label: 'Trimestriel' },
  { value: 'annual', label: 'Annuel' },
] as const;

/**
 * `SegmentTabs` keeps no selection of its own, so without this stateful parent `aria-selected`
 * would never move. The spy sees the same value that the state receives.
 */
function Bar({ onChange }: { onChange: (value: Term) => void }) {
  const [term, setTerm] = useState<Term>('sequential');
  return (
    <SegmentTabs<Term>
      label="Proces Verbaux"
      tabs={tabs}
      value={term}
      onChange={(next) => {
        setTerm(next);
        onChange(next);
      }}
    />
  );
}

const selectedTab = () => screen.getAllByRole('tab').find((tab) => tab.getAttribute('aria-selected') === 'true');

describe('SegmentTabs', () => {
  it('is a named tab list whose selected tab alone is selected and in the tab order', () => {
    renderKit(<Bar onChange={() => {}} />);
    expect(screen.getByRole('tablist', { name: 'Proces Verbaux' })).toBeInTheDocument();
    expect(screen.getAllByRole('tab').map((tab) => [tab.textContent, tab.getAttribute('aria-selected'), tab.tabIndex])).toEqual([
      ['Sequentiel', 'true', 0],
      ['Trimestriel', 'false', -1],
      ['Annuel', 'false', -1],
    ]);
  });

  it('reports every press, the selected tab included', () => {
    const onChange = vi.fn();
    renderKit(<Bar onChange={onChange} />);
    fireEvent.click(screen.getByRole('tab', { name: 'Trimestriel' }));
    fireEvent.click(screen.getByRole('tab', { name: 'Trimestriel' }));
    // The second press lands on a tab that is already selected, yet it is reported again.
    expect(onChange.mock.calls).toEqual([['quarterly'], ['quarterly']]);
    expect(selectedTab()).toHaveTextContent('Trimestriel');
  });

  // The arrows wrap around: ArrowLeft from index 0 gives target -1, and (-1 + 3) % 3 = 2,
  // 'Annuel'; ArrowRight from index 2 gives 3, and (3 + 3) % 3 = 0, 'Sequentiel'.
  it.each([
    ['ArrowRight', 'Sequentiel', 'Trimestriel'],
    ['ArrowLeft', 'Sequentiel', 'Annuel'],
    ['ArrowRight', 'Annuel', 'Sequentiel'],
    ['End', 'Sequentiel', 'Annuel'],
    ['Home', 'Annuel', 'Sequentiel'],
  ])('%s from %s selects and focuses %s', (key, from, to) => {
    const onChange = vi.fn();
    renderKit(<Bar onChange={onChange} />);
    // This click makes `from` the selected tab and already calls `onChange` once, which is why the
    // check below looks at the last call only.
    fireEvent.click(screen.getByRole('tab', { name: from }));
    fireEvent.keyDown(screen.getByRole('tab', { name: from }), { key });
    expect(selectedTab()).toHaveTextContent(to);
    expect(document.activeElement).toBe(screen.getByRole('tab', { name: to }));
    expect(onChange).toHaveBeenLastCalledWith(tabs.find((tab) => tab.label === to)!.value);
  });

  it('leaves the first tab in the tab order when the value is none of the tabs', () => {
    // No tab holds 7, so the lookup gives -1 and the first tab takes the tab stop; otherwise the
    // keyboard could not reach the list.
    renderKit(<SegmentTabs<number> label="Absences" tabs={[{ value: 0, label: 'Total' }, { value: 1, label: 'Justifiés' }]} value={7} onChange={() => {}} />);
    expect(screen.getAllByRole('tab').map((tab) => tab.tabIndex)).toEqual([0, -1]);
  });
});
