import { useLayoutEffect, useRef } from 'react';
import './fitted_title.css';

/**
 * An app-bar title whose font shrinks until the whole text fits the bar (never below 8 px), in
 * place of cutting it short: the menus' and lists' titles that end with a name.
 *
 *   <ScreenPage title={<FittedTitle text={t.teacherMenuTitle(classroom.name)} />} ...>
 */
export function FittedTitle({ text }: { text: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const fit = () => {
      const element = ref.current;
      const parent = element?.parentElement;
      if (!element || !parent) return;
      const box = getComputedStyle(parent);
      const room = parent.clientWidth - (parseFloat(box.paddingLeft) || 0) - (parseFloat(box.paddingRight) || 0);
      if (room <= 0) return;
      element.style.fontSize = '';
      const needed = element.scrollWidth;
      if (needed > room) {
        const size = parseFloat(getComputedStyle(element).fontSize) || 16;
        element.style.fontSize = `${Math.max(8, Math.floor((size * room * 9.8) / needed) / 10)}px`;
      }
    };
    fit();
    // The bar is laid out once the page is shown, and again when the font arrives or the
    // screen turns.
    const parent = ref.current?.parentElement;
    if (!parent || typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(fit);
    observer.observe(parent);
    void document.fonts?.ready.then(fit);
    return () => observer.disconnect();
  }, [text]);
  return (
    <span ref={ref} className="kit-fitted-title">
      {text}
    </span>
  );
}
