import type { ReactNode } from 'react';

/** What a result screen shows: status picture, texts and extra views. */
export enum ResultStatus {
  success = 'success',
  error = 'error',
  warning = 'warning',
  info = 'info',
  none = 'none',
}

/** "ResultStatus." followed by the member name. */
export function resultStatusText(status: ResultStatus): string {
  return `ResultStatus.${status}`;
}

export interface Result {
  status?: ResultStatus;
  title?: string;
  description?: string;
  /** Defaults to true. */
  showBackArrow?: boolean;
  /** Views below the texts, for example buttons. They are drawn inside the result screen. */
  extra?: ReactNode[];
}
