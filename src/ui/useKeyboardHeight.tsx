import { useEffect, useState } from 'react';
import { Keyboard, type KeyboardEvent } from 'react-native';

/**
 * How much of the window's bottom the software keyboard covers; 0 while it is hidden. iOS
 * announces the keyboard before it moves ("will"), Android only once it is there ("did").
 */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = (e: KeyboardEvent) => setHeight(Math.max(0, e.endCoordinates.height));
    const hidden = () => setHeight(0);
    const subscriptions = [
      Keyboard.addListener('keyboardWillShow', shown),
      Keyboard.addListener('keyboardDidShow', shown),
      Keyboard.addListener('keyboardWillHide', hidden),
      Keyboard.addListener('keyboardDidHide', hidden),
    ];
    return () => subscriptions.forEach((s) => s.remove());
  }, []);
  return height;
}
