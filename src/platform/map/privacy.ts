import { requireOptionalNativeModule } from 'expo';

/** The part of the AMap SDK's native module that records the privacy declaration. */
interface AMapPrivacy {
  setPrivacyConfig(config: { hasShow: boolean; hasContainsPrivacy: boolean; hasAgree: boolean }): void;
}

let agreed = false;

/**
 * Start-up calls this once the user has accepted the app's agreement, whose privacy statement
 * names the map service. From then on AMap's three flags (the statement contains the map
 * service, has been shown, has been agreed to) are true; AMap refuses to make a map or a
 * location object before. Builds without the AMap SDK have nothing to tell and only remember it.
 */
export function agreeMapPrivacy(): void {
  agreed = true;
  requireOptionalNativeModule<AMapPrivacy>('ExpoGaodeMap')?.setPrivacyConfig({
    hasShow: true,
    hasContainsPrivacy: true,
    hasAgree: true,
  });
}

/** Whether start-up has passed the agreement in this process. */
export function mapPrivacyAgreed(): boolean {
  return agreed;
}
