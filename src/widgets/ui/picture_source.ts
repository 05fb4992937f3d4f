import type { RefCallback } from 'react';

// The address each picture was given here. React sets an `<img>`'s `src` twice, when it makes the
// element and again when it puts it in the page, and each setting starts the picture's loading
// over; lists build many pictures while they scroll, so the kit's pictures take their address
// from a ref, once.
const asked = new WeakMap<HTMLImageElement, string>();

// Nothing listens to these pictures' load events, but React's root listener would handle each
// one on its way down (a load does not bubble, it is still seen by the ancestors' capturing
// listeners): they stop at the document.
if (typeof document !== 'undefined') {
  document.addEventListener(
    'load',
    (event) => {
      const img = event.target;
      if (img instanceof HTMLImageElement && asked.has(img)) event.stopPropagation();
    },
    true,
  );
}

/**
 * The ref that gives an `<img>` its address (in place of its `src` prop). A picture already given
 * this address keeps what it shows, so a fallback picture set after a failure stays.
 */
export function pictureSource(url: string): RefCallback<HTMLImageElement> {
  return (img) => {
    if (img && asked.get(img) !== url) {
      asked.set(img, url);
      img.src = url;
    }
  };
}
