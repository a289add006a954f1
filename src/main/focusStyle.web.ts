import { colors } from '../common/theme';

/**
 * Keyboard focus in the browser in the app's own look: the accent colour around text fields,
 * links and buttons, in place of the browser's black frame.
 */
export function installFocusStyle(): void {
  if (typeof document === 'undefined' || document.getElementById('charge-focus-style')) return;
  const style = document.createElement('style');
  style.id = 'charge-focus-style';
  style.textContent = `
input:focus, textarea:focus { outline: none; }
input:focus-visible, textarea:focus-visible, a:focus-visible, button:focus-visible,
[role="link"]:focus-visible, [role="button"]:focus-visible, [role="checkbox"]:focus-visible,
[role="tab"]:focus-visible, [tabindex]:focus-visible {
  outline: 2px solid ${colors.accent};
  outline-offset: 1px;
  border-radius: 2px;
}`;
  document.head.appendChild(style);
}
