import type { ReactNode } from 'react';
import { useLongPress } from './use_long_press';
export { LONG_PRESS_MS } from './use_long_press';
import './record_row.css';


export interface RecordRowProps {
  /** Shown first (usually a `CircleAvatarUi` or an icon disc). */
  avatar?: ReactNode;
  title: ReactNode;
  subtitle?: ReactNode;
  /** Shown last, outside the pressable part: it may hold buttons of its own (call, delete...). */
  trailing?: ReactNode;
  onTap?: () => void;
  /**
   * A press held for half a second; also the context-menu key, Shift+F10 and a right click, so that
   * the actions it opens are reachable without a touch screen.
   */
  onLongPress?: () => void;
}

/**
 * One record in a list: avatar, title, subtitle and a trailing part, at least 44 px high. The row
 * (but not its trailing part) reacts to a tap and a long press:
 *
 *   <RecordRow
 *     avatar={<CircleAvatarUi url={comment.urlPhoto} size={40} />}
 *     title={comment.name}
 *     subtitle={comment.content}
 *     onLongPress={mine ? () => void openActions(comment) : undefined}
 *   />
 */
export function RecordRow({ avatar, title, subtitle, trailing, onTap, onLongPress }: RecordRowProps) {
  const press = useLongPress(onLongPress);
  const content = (
    <>
      {avatar ? <span className="kit-record-row-avatar">{avatar}</span> : null}
      <span className="kit-record-row-text">
        <span className="kit-record-row-title">{title}</span>
        {subtitle ? <span className="kit-record-row-subtitle">{subtitle}</span> : null}
      </span>
    </>
  );
  const pressable = onTap || onLongPress;
  return (
    <div className="kit-record-row">
      {pressable ? (
        <button
          type="button"
          className="kit-record-row-main"
          {...(onLongPress ? press.handlers : {})}
          onClick={(event) => {
            if (press.consumeClick(event)) return;
            onTap?.();
          }}
        >
          {content}
        </button>
      ) : (
        <div className="kit-record-row-main">{content}</div>
      )}
      {trailing ? <div className="kit-record-row-trailing">{trailing}</div> : null}
    </div>
  );
}

