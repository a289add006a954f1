/** A prebuilt project: the temporary copy the check made and its generated native folders. */
export interface NativeProject {
  root: string;
  android: string;
  ios: string;
}

/** One assertion about a prebuilt project; answers its failures (none: it passes). */
export interface NativeCheck {
  name: string;
  check(project: NativeProject): string[];
}
