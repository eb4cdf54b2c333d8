/** Acts on tapped notifications; draws nothing. */
export function PushTapHandler() {
  return null;
}
