import { addPlatformOverlay } from '../overlays';
import type { SheetChoice, SheetRequest } from './sheet';

/**
 * Opens the payment sheet of the simulated payment apps. Its code comes with the first payment
 * (a file of its own on the web), not with the start-up, which registers the apps but never
 * pays; its host joins the platform's overlays then.
 */
export async function openLatePaySheet(request: SheetRequest): Promise<SheetChoice> {
  const sheet = await import('./sheet');
  addPlatformOverlay(sheet.SimulatedPaySheetHost);
  return sheet.openPaySheet(request);
}
