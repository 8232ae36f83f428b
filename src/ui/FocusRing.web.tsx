import React from 'react';

/**
 * The keyboard focus drawn in the theme's primary colour, which stands out at least 3:1 from
 * the page in both themes; the browser's own thin dark ring disappears on the dark theme. Text
 * fields show their focus with their own border.
 */
export function FocusRing({ color }: { color: string }) {
  return (
    <style>{`:focus-visible:not(input):not(textarea) { outline: 2px solid ${color} !important; outline-offset: 2px; }`}</style>
  );
}
