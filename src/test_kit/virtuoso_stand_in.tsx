// A stand-in for react-virtuoso in component tests (not used by the application): jsdom lays
// nothing out, so the virtualised list would build no rows; this one builds them all.
//
//   vi.mock('react-virtuoso', () => import('../../test_kit/virtuoso_stand_in'));
import type { ReactNode } from 'react';

export function Virtuoso(props: { data: readonly unknown[]; itemContent: (index: number, item: unknown) => ReactNode }) {
  return (
    <div>
      {props.data.map((item, index) => (
        <div key={index}>{props.itemContent(index, item)}</div>
      ))}
    </div>
  );
}
