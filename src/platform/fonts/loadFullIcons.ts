/** The whole Material Design Icons set, as a bundle of its own. */
export function loadFullIcons() {
  return import('@expo/vector-icons/build/MaterialCommunityIcons');
}
