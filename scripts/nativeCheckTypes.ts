import type { BuildSettings } from '../app.config';

/** A prebuilt project: the temporary copy the check made and its generated native folders. */
export interface NativeProject {
  root: string;
  android: string;
  ios: string;
  /** The build settings the native folders were generated with. */
  settings: BuildSettings;
}

/** One assertion about a prebuilt project; answers its failures (none: it passes). */
export interface NativeCheck {
  name: string;
  check(project: NativeProject): string[];
}
