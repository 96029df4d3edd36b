import { Platform } from 'react-native';

type TooltipRef = (node: unknown) => void;

const refs = new Map<string, TooltipRef>();

function setTitle(node: unknown, label: string): void {
  // On the web a view is its DOM element; react-native-web forwards no title of its own.
  if (node !== null && typeof (node as Element).setAttribute === 'function') {
    (node as Element).setAttribute('title', label);
  }
}

/**
 * A ref for an icon-only button: on the web the button's accessible name becomes the tooltip the
 * browser shows on hover. One ref per name, so that a rebuild does not set it again.
 */
export function webTooltip(label: string): TooltipRef | undefined {
  if (Platform.OS !== 'web') return undefined;
  let ref = refs.get(label);
  if (ref === undefined) {
    ref = (node) => setTitle(node, label);
    refs.set(label, ref);
  }
  return ref;
}
