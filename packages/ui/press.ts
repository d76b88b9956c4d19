/** Opacity of a kit control: dimmed when disabled, lighter while pressed, else full. */
export function pressOpacity(state: {
  disabled?: boolean;
  pressed: boolean;
  pressable: boolean;
}): number {
  if (state.disabled) return 0.45;
  return state.pressed && state.pressable ? 0.8 : 1;
}
