import { createElement } from 'react';

export interface WebPageProps {
  uri: string;
  /** What the page is, for screen readers (the title bar's title): the frame's name. */
  title: string;
}

/** A web page filling its parent, in an iframe. */
export function WebPage({ uri, title }: WebPageProps) {
  return createElement('iframe', {
    src: uri,
    title,
    'data-testid': 'web-page',
    allow: 'fullscreen',
    style: { flex: 1, width: '100%', height: '100%', border: 'none', backgroundColor: 'white' },
  });
}
