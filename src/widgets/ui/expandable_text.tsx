import { useEffect, useRef, useState } from 'react';
import './expandable_text.css';

/** Calls each watched element's callback once its box is laid out, and again when its size changes. */
const watchers = new WeakMap<Element, (element: Element) => void>();
// One observer for every text of every list: it reports after the browser's own layout, so that a
// row built while a list scrolls is measured without laying the page out a second time. It is
// made with this module, before any list: observers report in the order they were made, so it
// reads the boxes before a list's own observer changes the page.
const sizeObserver =
  typeof ResizeObserver === 'undefined'
    ? null
    : new ResizeObserver((entries) => {
        for (const entry of entries) watchers.get(entry.target)?.(entry.target);
      });
function watchSize(element: Element, changed: (element: Element) => void): () => void {
  watchers.set(element, changed);
  sizeObserver?.observe(element);
  return () => {
    watchers.delete(element);
    sizeObserver?.unobserve(element);
  };
}

export interface ExpandableTextProps {
  text: string;
  /** How many lines show while collapsed. */
  lines: number;
  /** The button that opens the whole text ("Show more"). */
  moreLabel: string;
  /** The button that collapses it again ("Show less"). */
  lessLabel: string;
}

/**
 * A text collapsed to `lines` lines, with "Show more" when it is longer and "Show less" once
 * opened. Key it by what sets the cut (the text, the lines), so that a changed text is measured
 * again.
 */
export function ExpandableText({ text, lines, moreLabel, lessLabel }: ExpandableTextProps) {
  const [expanded, setExpanded] = useState(false);
  const [overflows, setOverflows] = useState(false);
  const box = useRef<HTMLParagraphElement>(null);
  useEffect(() => {
    const element = box.current;
    if (!element || expanded) return;
    return watchSize(element, (shown) => setOverflows(shown.scrollHeight > shown.clientHeight + 1));
  }, [text, lines, expanded]);
  return (
    <div className="kit-expandable-text">
      <p
        ref={box}
        className="kit-expandable-text-body"
        style={expanded ? undefined : { WebkitLineClamp: lines, lineClamp: lines }}
        data-lines={lines}
      >
        {text}
      </p>
      {overflows || expanded ? (
        <button
          type="button"
          className={`kit-expandable-text-toggle${expanded ? '' : ' kit-expandable-text-more'}`}
          onClick={() => setExpanded(!expanded)}
        >
          {expanded ? lessLabel : moreLabel}
        </button>
      ) : null}
    </div>
  );
}
