import { useEffect, useState } from 'react';

/**
 * How far the on-screen keyboard reaches up from the bottom of the window, in
 * CSS pixels (0 while it is closed). Phones shrink only the visual viewport
 * when the keyboard opens, so a bottom sheet lifted by this much stays above
 * it. When the keyboard comes up, the field that has the focus is scrolled
 * into view, since that focus is what opened it.
 */
export function useAltoTeclado(): number {
  const [alto, setAlto] = useState(0);

  useEffect(() => {
    const vista = window.visualViewport;
    if (!vista) return;
    const medir = () => setAlto(Math.max(0, Math.round(window.innerHeight - vista.height - vista.offsetTop)));
    medir();
    vista.addEventListener('resize', medir);
    vista.addEventListener('scroll', medir);
    return () => {
      vista.removeEventListener('resize', medir);
      vista.removeEventListener('scroll', medir);
    };
  }, []);

  useEffect(() => {
    if (alto === 0) return;
    const enFoco = document.activeElement;
    // Not every engine scrolls (jsdom has no layout at all).
    if (enFoco instanceof HTMLElement && typeof enFoco.scrollIntoView === 'function') {
      enFoco.scrollIntoView({ block: 'nearest' });
    }
  }, [alto]);

  return alto;
}
